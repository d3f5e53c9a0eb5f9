/*
 * Draws a task card's attribute lines in one pass: the hook settles the program,
 * `taskListAttributes` picks the lines and fills them from the row, and `AttributeLines` prints
 * them.
 */
import type { TeiQueryHeader, TeiQueryRow } from '../../core/api/teiQueryGrid.ts';
import type { Program } from '../metadata/programMetadata.ts';
import { AttributeLines, type ResultViewType } from './AttributeLines.tsx';
import { taskListAttributes } from './listedAttributes.ts';
import { useListProgram } from './useListProgram.ts';

export interface TaskListCardAttributesProps {
  readonly row: TeiQueryRow;
  readonly headers: readonly TeiQueryHeader[];
  readonly viewType?: ResultViewType;
  readonly program?: Program;
}

/** The `displayInList` attributes of one task row, found by attribute id. */
export function TaskListCardAttributes({ row, headers, viewType, program }: TaskListCardAttributesProps) {
  const shown = useListProgram(program);
  // The stored program arrives after the first render, so the card starts empty and fills in
  // later.
  if (shown === undefined) return null;
  return <AttributeLines items={taskListAttributes(shown, row, headers)} viewType={viewType} />;
}
