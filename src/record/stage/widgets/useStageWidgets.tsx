/**
 * The stage widgets of the record form as the stage form's slots: the adherence month at the top, and each
 * flag's widget below the fields. The day picked and the answers given are the record form's for as long as
 * the same record stays open.
 */
import { useState, type Dispatch } from 'react';
import type { TreatmentRegimen } from '../../../core/config/configTypes.ts';
import type { MessageDialogs } from '../../../core/ui/messageDialogs.ts';
import type { FormFormat } from '../../form/formValues.ts';
import type { RecordFormAction } from '../../form/recordFormState.ts';
import type { WidgetRows } from '../../form/widgetRows.ts';
import type { StageRoles } from '../../metadata/wellKnownFields.ts';
import type { ServerTei } from '../../server/serverTei.ts';
import { recordEvents } from '../../server/serverTei.ts';
import type { StageFormSlots } from '../stageFormSlots.tsx';
import { AdherenceCalendar, StageSpecialWidgets } from './StageSpecialWidgets.tsx';
import { NO_SELECTION, stageWidgetsModel, type AdherenceSelection } from './stageWidgetsModel.ts';

export interface StageWidgetsInput {
  readonly caseVersion: number;
  readonly rows: WidgetRows;
  readonly record: ServerTei | undefined;
  readonly roles: StageRoles;
  readonly regimens: readonly TreatmentRegimen[];
  readonly username: string;
  readonly dispatch: Dispatch<RecordFormAction>;
  readonly setFormValues: (formFormat: FormFormat) => void;
  readonly dialogs: Pick<MessageDialogs, 'show'>;
  readonly t: (text: string) => string;
  readonly now: () => Date;
}

export function useStageWidgets(input: StageWidgetsInput): StageFormSlots {
  const [held, setHeld] = useState<{ readonly caseVersion: number; readonly selection: AdherenceSelection }>({ caseVersion: input.caseVersion, selection: NO_SELECTION });
  // Another record (or the same one opened again) starts with no day picked.
  const selection = held.caseVersion === input.caseVersion ? held.selection : NO_SELECTION;
  const model = stageWidgetsModel({
    rows: input.rows,
    selection,
    setSelection: (next) => setHeld({ caseVersion: input.caseVersion, selection: next }),
    editRows: (edit) => input.dispatch({ type: 'widgetsEdited', caseVersion: input.caseVersion, edit }),
    setFormValues: input.setFormValues,
    roles: input.roles,
    regimens: input.regimens,
    username: input.username,
    events: input.record === undefined ? [] : recordEvents(input.record),
    dialogs: input.dialogs,
    t: input.t,
    now: input.now,
  });
  return {
    calendar: () => <AdherenceCalendar model={model} />,
    specialWidget: (stage, flag) => <StageSpecialWidgets flag={flag} stage={stage} model={model} />,
  };
}
