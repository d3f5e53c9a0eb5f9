import { AttributeLines } from '../../forms/attributeLists/AttributeLines.tsx';
import { useListProgram } from '../../forms/attributeLists/useListProgram.ts';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { alertFieldLines } from './alertFieldLines.ts';
import type { FieldEntry } from './caseListRecord.ts';

export interface AlertFieldListProps {
  readonly entries: readonly FieldEntry[];
  /** Given by a screen that holds it; otherwise read from "metaData" once. */
  readonly program?: Program;
}

/** The entries as lines "name : value", one per list attribute; nothing until the program is known. */
export function AlertFieldList({ entries, program }: AlertFieldListProps) {
  const shown = useListProgram(program);
  if (shown === undefined) return null;
  return <AttributeLines items={alertFieldLines(shown, entries)} viewType="list" />;
}
