/**
 * The treatment regimen table's "Add": one row per medicine of the chosen regimen and phase, all of one
 * course (the adherence id), built from what the form holds at that moment.
 */
import type { TreatmentRegimen } from '../../../core/config/configTypes.ts';
import type { FormFormat } from '../../form/formValues.ts';
import { tableDate, type TreatmentRow } from '../../form/widgetRows.ts';
import type { RecordStage } from '../../metadata/recordProgram.ts';
import { nameMatches, REGIMEN_ELEMENTS } from '../../metadata/wellKnownFields.ts';
import { attributeText } from '../../registration/attributeList.ts';

export type RegimenFieldIds = Readonly<Partial<Record<(typeof REGIMEN_ELEMENTS)[number], string>>>;

/** The regimen stage's treatment elements, by display name (trimmed, lower-cased; the later one wins). */
export function mapRegimenFields(stage: RecordStage): RegimenFieldIds {
  const out: Partial<Record<(typeof REGIMEN_ELEMENTS)[number], string>> = {};
  for (const name of REGIMEN_ELEMENTS) {
    for (const entry of stage.stage.programStageDataElements) if (nameMatches(entry.dataElement.displayName, { name })) out[name] = entry.dataElement.id;
  }
  return out;
}

function textOf(values: FormFormat, id: string | undefined): string {
  return id === undefined ? '' : (attributeText(values[id]) ?? '');
}

export interface TreatmentRowsInput {
  readonly stage: RecordStage;
  readonly values: FormFormat;
  readonly regimens: readonly TreatmentRegimen[];
  readonly username: string;
  /** The time of the "Add", in milliseconds: it names the course. */
  readonly nowMs: number;
}

/**
 * The rows that "Add" appends: one per option of the medicine element that the regimen's entry names,
 * each with that option as its medicine. None when the regimen and phase have no entry (or its element no options).
 */
export function newTreatmentRows(input: TreatmentRowsInput): TreatmentRow[] {
  const ids = mapRegimenFields(input.stage);
  const regimen = textOf(input.values, ids['treatment regimen']);
  const phase = textOf(input.values, ids['treatment phase']);
  const entry = input.regimens.find((candidate) => candidate.code === regimen && candidate.phase === phase);
  if (entry === undefined) return [];
  const medicineElement = input.stage.stage.programStageDataElements.find((candidate) => candidate.dataElement.displayName === entry.associatedFieldName)?.dataElement;
  const base = {
    regimen,
    phase,
    startDate: tableDate(textOf(input.values, ids['treatment start date'])),
    endDate: tableDate(textOf(input.values, ids['treatment end date'])),
    dosage: textOf(input.values, ids['treatment dosage(mg)']),
    adherenceId: `${input.username}_${input.nowMs}`,
  };
  return (medicineElement?.optionSet?.options ?? []).map((medicine) => ({ ...base, medicine }));
}
