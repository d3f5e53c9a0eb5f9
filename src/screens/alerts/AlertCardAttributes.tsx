import { AttributeLines } from '../../forms/attributeLists/AttributeLines.tsx';
import { useListProgram } from '../../forms/attributeLists/useListProgram.ts';
import { alertFieldLines } from './alertFieldLines.ts';
import type { AlertFieldListProps } from './AlertFieldList.tsx';

/** The lines of `AlertFieldList` as a list of value over name, each with an avatar icon. */
export function AlertCardAttributes({ entries, program }: AlertFieldListProps) {
  const shown = useListProgram(program);
  if (shown === undefined) return null;
  return <AttributeLines items={alertFieldLines(shown, entries)} viewType="card" />;
}
