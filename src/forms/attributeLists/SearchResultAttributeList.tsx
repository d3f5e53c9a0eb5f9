import type { TeiQueryHeader, TeiQueryRow } from '../../core/api/teiQueryGrid.ts';
import type { Program } from '../metadata/programMetadata.ts';
import { AttributeLines, type ResultViewType } from './AttributeLines.tsx';
import { searchResultAttributes } from './listedAttributes.ts';
import { useListProgram } from './useListProgram.ts';

export interface SearchResultAttributeListProps {
  readonly row: TeiQueryRow;
  readonly headers: readonly TeiQueryHeader[];
  readonly viewType?: ResultViewType;
  /** The program when the screen holds it already; else the list reads "metaData" itself. */
  readonly program?: Program;
}

/** The attributes of one query row: a household's "showInHouseholdList" ones, anyone else's `displayInList` ones. */
export function SearchResultAttributeList({ row, headers, viewType, program }: SearchResultAttributeListProps) {
  const shown = useListProgram(program);
  if (shown === undefined) return null;
  return <AttributeLines items={searchResultAttributes(shown, row, headers)} viewType={viewType} />;
}
