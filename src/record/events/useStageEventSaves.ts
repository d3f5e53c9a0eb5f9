/**
 * The stage saves of one record form: the ports of a save, made once, and the snapshot of the form each
 * submit takes. A submit's data values are the stage's own values as the form holds them, its files kept first.
 */
import dayjs from 'dayjs';
import { useState, type Dispatch } from 'react';
import type { ApiService } from '../../core/api/apiService.ts';
import type { DownloadedConfig } from '../../core/config/downloadedConfig.ts';
import type { UiDocumentStore } from '../../core/db/types.ts';
import { newDhis2Uid } from '../../core/dhis2Uid.ts';
import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';
import type { DataElementGroup } from '../../forms/metadata/groups.ts';
import type { FormFormat } from '../form/formValues.ts';
import { isRecordOpen, type ActiveCaseData, type HandOverWriter } from '../form/handOver.ts';
import type { RecordFormAction } from '../form/recordFormState.ts';
import { serverToWidgetRows } from '../form/recordLoad.ts';
import type { RecordFormPorts } from '../save/saveContext.ts';
import type { WidgetRows } from '../form/widgetRows.ts';
import type { RecordProgram, RecordStage } from '../metadata/recordProgram.ts';
import type { WellKnownFields } from '../metadata/wellKnownFields.ts';
import type { RecordServer } from '../server/recordServer.ts';
import { recordEvents, type ServerTei } from '../server/serverTei.ts';
import { formToStageSubmitValues, type StageSubmitValuesPorts } from '../stage/submit/stageSubmitValues.ts';
import type { StageEventContext } from './stageEventInput.ts';
import { followUpServerFromApi } from '../followUp/followUpServer.ts';
import { stageSaveFollowUps } from '../followUp/stageSaveFollowUps.ts';
import { pendingTransferStore, type PendingTransferStore } from '../followUp/transferCompletion.ts';
import { saveStageEvents } from './stageEventSaves.ts';
import { stageEventServerFromApi } from './stageEventServer.ts';
import { pendingEventStore, type PendingEventStore, type StageSaveFollowUps, type StageSavePorts } from './stageSavePorts.ts';

export interface StageEventSavesInput {
  readonly api: Pick<ApiService, 'getAPI' | 'postAPI' | 'putAPI'>;
  readonly server: Pick<RecordServer, 'read' | 'update' | 'upload'>;
  /** Where the follow-up notes `newSeviceStart`. */
  readonly documents: Pick<UiDocumentStore, 'putUiDocument'>;
  /** The device's files, which a stage's file fields may hold. */
  readonly deviceFiles: StageSubmitValuesPorts['deviceFiles'];
  readonly offline: StageSavePorts['offline'];
  readonly dialogs: MessageDialogs;
  readonly busy: (on: boolean) => void;
  readonly navigate: (path: string) => void;
  readonly t: (text: string) => string;
  readonly handOver: HandOverWriter;
  readonly formPorts: Pick<RecordFormPorts, 'setFormValues' | 'setLinkFlag' | 'selectTab'>;
  readonly dispatch: Dispatch<RecordFormAction>;
  readonly isOnline: () => boolean;
  readonly now: () => Date;
  readonly program: RecordProgram;
  readonly wellKnown: WellKnownFields;
  readonly dataElementGroups: readonly DataElementGroup[];
  /** The relationship type that links members to households; empty when none was downloaded. */
  readonly relationShipId: string;
  /** The scheduled transfer event the form was opened on a stage tab to finish; undefined otherwise. */
  readonly transferEventId: string | undefined;
  /** Replaces the follow-up after a save (the form's own, by default). */
  readonly followUps?: StageSaveFollowUps;
  /** The form as it stands at this rendering. */
  readonly form: {
    readonly userOrgUnit: string;
    readonly activeCase: ActiveCaseData | null | undefined;
    readonly record: ServerTei | undefined;
    readonly caseVersion: number;
    readonly configuration: DownloadedConfig | undefined;
    readonly widgets: WidgetRows;
  };
}

/** What a stage form's "Submit" hands on, worked out once when the submit starts. */
export interface StageFormSubmission {
  readonly stage: RecordStage;
  /** The submitted values, record-wide: attributes and data elements by id, group lists by group id. */
  readonly values: FormFormat;
  /** The stage's tab index (its index in the program plus the tab offset). */
  readonly tabIndex: number;
  /** The visible stages for the submitted values, in program order. */
  readonly visibleStages: readonly string[];
}

/** The submit of a stage form: resolves when the save and what follows it are done. */
export type StageSubmit = (submission: StageFormSubmission) => Promise<void>;

/** The record form's own follow-up after a save, working on the form as it stood when the submit began. */
function formFollowUps(input: StageEventSavesInput, pendingTransfers: PendingTransferStore, log: StageSavePorts['log']): StageSaveFollowUps {
  const { form } = input;
  return stageSaveFollowUps(
    { relationShipId: input.relationShipId, transferEventId: input.transferEventId },
    {
      server: followUpServerFromApi(input.api, input.server),
      form: {
        setFormValues: (values) => input.formPorts.setFormValues(values),
        setLinkFlag: (flag) => input.formPorts.setLinkFlag(flag),
        selectTab: (tab) => input.formPorts.selectTab(tab),
        replaceRecord: (record) =>
          input.dispatch({
            type: 'serverRecordReplaced',
            caseVersion: form.caseVersion,
            record,
            widgets: serverToWidgetRows(recordEvents(record), {
              program: input.program,
              stageRoles: input.wellKnown.stageRoles,
              treatmentRegimens: form.configuration?.treatmentRegimens ?? [],
            }),
          }),
        emptyTreatmentRows: () => input.dispatch({ type: 'treatmentRowsEmptied', caseVersion: form.caseVersion }),
      },
      handOver: input.handOver,
      documents: input.documents,
      pendingTransfers,
      dialogs: input.dialogs,
      busy: input.busy,
      navigate: input.navigate,
      t: input.t,
      log,
    },
  );
}

/** The ports of one save, from the form as it stood when the submit began. */
function stageSavePorts(input: StageEventSavesInput, pending: PendingEventStore, pendingTransfers: PendingTransferStore): StageSavePorts {
  const log = (message: string, error?: unknown) => console.error(message, error);
  const followUps = input.followUps ?? formFollowUps(input, pendingTransfers, log);
  return {
    events: stageEventServerFromApi(input.api),
    offline: input.offline,
    dialogs: input.dialogs,
    busy: input.busy,
    navigate: input.navigate,
    t: input.t,
    log,
    newUid: () => newDhis2Uid(),
    pending,
    followUps,
  };
}

export function useStageEventSaves(input: StageEventSavesInput): StageSubmit {
  // The uids of unwritten attempts outlive renderings, for as long as the form is open.
  const [pending] = useState(pendingEventStore);
  // So are the transfers whose completion or ownership call is still to be sent.
  const [pendingTransfers] = useState(pendingTransferStore);
  return async ({ stage, values, tabIndex, visibleStages }) => {
    const activeCase = input.form.activeCase;
    if (!isRecordOpen(activeCase)) return;
    const context: StageEventContext = {
      online: input.isOnline(),
      program: input.program,
      userOrgUnit: input.form.userOrgUnit,
      activeCase,
      record: input.form.record,
      configuration: input.form.configuration,
      customfieldobj: input.wellKnown.customfieldobj,
      stageRoles: input.wellKnown.stageRoles,
      widgets: input.form.widgets,
      today: dayjs(input.now()).format('YYYY-MM-DD'),
    };
    const ports = stageSavePorts(input, pending, pendingTransfers);
    // Files are uploaded (online) or copied to the device (offline) before any event is built.
    const prepared = await formToStageSubmitValues(
      { stage, values, online: context.online, dataElementGroups: input.dataElementGroups },
      { upload: (file) => input.server.upload(file), deviceFiles: input.deviceFiles, dialogs: input.dialogs, busy: input.busy, t: input.t, log: ports.log },
    );
    if (prepared === undefined) return;
    await saveStageEvents({ stage, values: prepared.values, dataValues: prepared.dataValues, tabIndex, visibleStages }, context, ports);
  };
}
