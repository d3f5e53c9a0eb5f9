/**
 * What the stage widgets do, apart from drawing: each edit of the rows goes to the record form as a
 * change of its widget rows, worked on the rows it holds when the change lands, so two quick taps both count.
 */
import type { TreatmentRegimen } from '../../../core/config/configTypes.ts';
import type { MessageDialogs } from '../../../core/ui/messageDialogs.ts';
import type { LiveValueWriter } from '../../../forms/rules/ports.ts';
import type { FormFormat } from '../../form/formValues.ts';
import type { WidgetRows } from '../../form/widgetRows.ts';
import type { RecordStage } from '../../metadata/recordProgram.ts';
import type { StageRoles } from '../../metadata/wellKnownFields.ts';
import type { ServerEvent } from '../../server/serverTei.ts';
import { adherenceColour, dayAlreadyRecorded, entriesAfterAnswer, entriesAfterPicking, type AdherenceAnswer, type AdherenceAnswers } from './adherence.ts';
import { specimenRowFromForm, valuesForNextSpecimen } from './specimenRows.ts';
import { newTreatmentRows } from './treatmentRows.ts';

export interface StageWidgetsModel {
  readonly rows: WidgetRows;
  readonly answers: AdherenceAnswers;
  today(): Date;
  addTreatment(stage: RecordStage, live: FormFormat): void;
  answer(medicineCode: string, answer: AdherenceAnswer): void;
  pickDay(day: string, unselect: () => void, writer: LiveValueWriter): void;
  addSpecimen(live: FormFormat): void;
  removeSpecimen(index: number): void;
}

/** The day picked on the calendar and the answers given for it; they live as long as the record stays open. */
export interface AdherenceSelection {
  readonly day: string | null;
  readonly answers: AdherenceAnswers;
}

export const NO_SELECTION: AdherenceSelection = { day: null, answers: {} };

export interface StageWidgetsPorts {
  readonly rows: WidgetRows;
  readonly selection: AdherenceSelection;
  readonly setSelection: (selection: AdherenceSelection) => void;
  readonly editRows: (edit: (rows: WidgetRows) => WidgetRows) => void;
  /** Replaces the record form's values (the stage form then starts again from them). */
  readonly setFormValues: (formFormat: FormFormat) => void;
  readonly roles: StageRoles;
  readonly regimens: readonly TreatmentRegimen[];
  readonly username: string;
  /** The record's events; none while the case is not on the server. */
  readonly events: readonly ServerEvent[];
  readonly dialogs: Pick<MessageDialogs, 'show'>;
  readonly t: (text: string) => string;
  readonly now: () => Date;
}

export function stageWidgetsModel(ports: StageWidgetsPorts): StageWidgetsModel {
  const { rows, selection, roles } = ports;
  const info = (text: string) => void ports.dialogs.show({ title: ports.t('Info'), text: ports.t(text), icon: 'info', button: ports.t('Close') });
  return {
    rows,
    answers: selection.answers,
    today: ports.now,
    addTreatment(stage, live) {
      const added = newTreatmentRows({ stage, values: live, regimens: ports.regimens, username: ports.username, nowMs: ports.now().getTime() });
      if (added.length === 0) {
        info('No medicines are set up for this treatment regimen and phase.');
        return;
      }
      ports.editRows((held) => ({ ...held, treatmentRows: [...held.treatmentRows, ...added] }));
    },
    answer(medicineCode, answer) {
      const answers = { ...selection.answers, [medicineCode]: answer };
      ports.setSelection({ ...selection, answers });
      const day = selection.day;
      if (day === null) return;
      const colour = adherenceColour(answers, rows.treatmentRows.length);
      ports.editRows((held) => ({ ...held, calendarEntries: entriesAfterAnswer(held.calendarEntries, day, colour) }));
    },
    pickDay(day, unselect, writer) {
      if (dayAlreadyRecorded(ports.events, roles.adherenceStageId, roles.adherenceElements['date medicine taken'], day)) {
        info('You have already submitted medicine for this date!');
        unselect();
        return;
      }
      ports.setSelection({ ...selection, day });
      ports.editRows((held) => ({ ...held, calendarEntries: entriesAfterPicking(held.calendarEntries, day) }));
      // A new day starts without the answer given for another one.
      const takenId = roles.adherenceElements['medicine taken'];
      if (takenId !== undefined) writer.removeValue(takenId);
    },
    addSpecimen(live) {
      const row = specimenRowFromForm(live, roles);
      ports.editRows((held) => ({ ...held, specimenRows: [...held.specimenRows, row] }));
      ports.setFormValues(valuesForNextSpecimen(live, roles, ports.now()));
    },
    removeSpecimen(index) {
      ports.editRows((held) => ({
        ...held,
        // Only a row added since the form opened can go; a row of the record stays with its event.
        specimenRows: held.specimenRows.filter((row, at) => at !== index || row.action === 'edit'),
      }));
    },
  };
}
