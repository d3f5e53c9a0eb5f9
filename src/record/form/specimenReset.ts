import dayjs from 'dayjs';
import type { FormFormat } from './formValues.ts';
import type { StageRoles } from '../metadata/wellKnownFields.ts';

/**
 * The specimen form starts every entry afresh: once the values hold a specimen type, the collection date
 * becomes now (ISO 8601 with the device's offset) and the entry's other values are removed. Undefined when
 * there is nothing to reset.
 */
export function resetSpecimenEntry(values: FormFormat, roles: StageRoles, now: Date): Record<string, unknown> | undefined {
  const table = roles.specimenTableElements;
  const typeId = table['specimen type'];
  if (typeId === undefined || values[typeId] === undefined) return undefined;
  const removed = new Set([table['collection interval'], table['qr code/sample id scan'], roles.specimenStageElements['sample collection at'], typeId]);
  const next: Record<string, unknown> = Object.fromEntries(Object.entries(values).filter(([key]) => !removed.has(key)));
  const dateId = table['date of sample collection'];
  if (dateId !== undefined) next[dateId] = dayjs(now).format();
  return next;
}
