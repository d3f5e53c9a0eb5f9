/*
 * Draws the attribute lines of a tracked entity, whose values sit in the object under their
 * attribute ids, so no headers are needed to find them.
 */
import type { Program } from '../metadata/programMetadata.ts';
import { AttributeLines, type ResultViewType } from './AttributeLines.tsx';
import { trackedEntityAttributes, type TrackedEntityObject } from './listedAttributes.ts';
import { useListProgram } from './useListProgram.ts';

export interface TeiAttributeListProps {
  readonly row: TrackedEntityObject;
  readonly viewType?: ResultViewType;
  readonly program?: Program;
}

/** The `displayInList` attributes of a tracked-entity object. */
export function TeiAttributeList({ row, viewType, program }: TeiAttributeListProps) {
  const shown = useListProgram(program);
  // Without a given program this holds at least for the first render.
  if (shown === undefined) return null;
  return <AttributeLines items={trackedEntityAttributes(shown, row)} viewType={viewType} />;
}
