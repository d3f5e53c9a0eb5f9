/**
 * The specimen table's "Add": a row of the five specimen fields as the form holds them, after which the
 * form starts the next specimen (a fresh collection time, the other specimen fields empty).
 */
import dayjs from 'dayjs';
import type { FormFormat } from '../../form/formValues.ts';
import type { SpecimenRow } from '../../form/widgetRows.ts';
import type { StageRoles } from '../../metadata/wellKnownFields.ts';
import { attributeText } from '../../registration/attributeList.ts';

function textOf(values: FormFormat, id: string | undefined): string {
  return id === undefined ? '' : (attributeText(values[id]) ?? '');
}

export function specimenRowFromForm(values: FormFormat, roles: Pick<StageRoles, 'specimenTableElements'>): SpecimenRow {
  const ids = roles.specimenTableElements;
  return {
    dateOfSampleCollection: textOf(values, ids['date of sample collection']),
    specimenId: textOf(values, ids['specimen id']),
    specimenType: textOf(values, ids['specimen type']),
    collectionInterval: textOf(values, ids['collection interval']),
    qrCode: textOf(values, ids['qr code/sample id scan']),
  };
}

/** The values the form starts the next specimen from. */
export function valuesForNextSpecimen(values: FormFormat, roles: Pick<StageRoles, 'specimenTableElements' | 'specimenStageElements'>, now: Date): FormFormat {
  const table = roles.specimenTableElements;
  const cleared = [table['specimen id'], table['collection interval'], table['qr code/sample id scan'], roles.specimenStageElements['sample collection at'], table['specimen type']];
  const out: Record<string, unknown> = Object.fromEntries(Object.entries(values).filter(([key]) => !cleared.includes(key)));
  const dateId = table['date of sample collection'];
  if (dateId !== undefined) out[dateId] = dayjs(now).format('YYYY-MM-DDTHH:mm:ssZ');
  return out;
}
