/**
 * A checkbox group holds the list of its ticked members under its own id; a record opened with answers holds
 * them under the members' ids and no list. The list starts from those answers, so the boxes show them and a
 * tick adds to them instead of replacing them all (the form spells the list back into the members' values).
 */
import type { LiveDerivation } from './liveForm.ts';

/** How a member's answer may arrive from a loaded record: the boolean, or the text or number the server keeps. */
export const answeredYes = (value: unknown): boolean => value === true || value === 'true' || value === 1;

export function seedGroupFromAnswers(groupId: string, memberIds: readonly string[]): LiveDerivation {
  return (values, writer) => {
    if (values[groupId] !== undefined) return;
    const ticked = memberIds.filter((id) => answeredYes(values[id]));
    if (ticked.length > 0) writer.setValue(groupId, ticked);
  };
}
