/**
 * The record form's life: the mount loaders, the record read whenever the active case changes, the load of
 * a read record into the form values, the link-tab request, the specimen reset and the cleanup on leaving.
 */
import { useEffect, useEffectEvent, useRef, type Dispatch } from 'react';
import { isDeviceUuid } from '../../core/api/pathPieces.ts';
import { serverMessage } from '../../core/api/apiError.ts';
import type { UiDocumentStore } from '../../core/db/types.ts';
import type { DataElementGroup } from '../../forms/metadata/groups.ts';
import { clearRecordFormSession } from '../../forms/registration/recordFormSession.ts';
import { clearNewMemberDefaults } from '../members/newMemberDefaults.ts';
import type { RecordProgram } from '../metadata/recordProgram.ts';
import type { WellKnownFields } from '../metadata/wellKnownFields.ts';
import { failureText } from '../save/importOutcome.ts';
import type { RecordServer } from '../server/recordServer.ts';
import { formValuesDocument } from './formValues.ts';
import { ACTIVE_CASE_FORM_DATA, GOTO_LINK, isLinkMode, isRecordOpen, SHOW_ADD_MEMBER_OFFLINE, type ActiveCaseData } from './handOver.ts';
import { loadActiveCaseSession, loadRegistrationSettings } from './loaders.ts';
import { completeFileValues, serverToFormValues, type FileReadAnswer } from './recordLoad.ts';
import type { RecordFormAction, RecordFormState } from './recordFormState.ts';
import { resetSpecimenEntry } from './specimenReset.ts';
import { LINK_TAB, REGISTRATION_TAB, type TabKey } from './tabs.ts';

/** Whether opening this case reads it from the server: a server record, while online. */
export function needsRead(activeCase: ActiveCaseData | null, online: boolean): boolean {
  return online && isRecordOpen(activeCase) && !isDeviceUuid(activeCase.trackedEntityInstance);
}

export interface RecordFormSessionInput {
  readonly state: RecordFormState;
  readonly dispatch: Dispatch<RecordFormAction>;
  readonly documents: UiDocumentStore;
  readonly server: RecordServer;
  readonly isOnline: () => boolean;
  readonly busy: (on: boolean) => void;
  readonly program: RecordProgram;
  readonly dataElementGroups: readonly DataElementGroup[];
  readonly wellKnown: WellKnownFields;
  /** The tab a loaded record opens on, when the page chose one (a transfer). */
  readonly openingTab: TabKey | null;
  readonly storage: Pick<Storage, 'removeItem'>;
  readonly now: () => Date;
}

export function useRecordFormSession(input: RecordFormSessionInput): void {
  const { state, dispatch, documents } = input;

  const mount = useEffectEvent(() => {
    let current = true;
    void loadRegistrationSettings(documents).then((settings) => {
      if (current) dispatch({ type: 'settingsLoaded', settings });
    });
    void loadActiveCaseSession(documents).then((session) => {
      if (!current) return;
      // In link mode the active case names the household the new member joins, not a record to edit: the
      // form opens none, or the member would be registered with the household's own values.
      const activeCase = isLinkMode(session.linkFlag) ? null : session.activeCase;
      // A household's hand-over to a member being added is left over from an earlier opening of the form.
      if (isRecordOpen(activeCase)) clearNewMemberDefaults(input.storage);
      dispatch({ type: 'sessionLoaded', ...session, activeCase, readNeeded: needsRead(activeCase, input.isOnline()) });
    });
    return () => {
      current = false;
    };
  });
  useEffect(() => mount(), []);

  // Leaving the form drops what belonged to this opening of it.
  const leave = useEffectEvent(() => {
    clearRecordFormSession(input.storage);
    clearNewMemberDefaults(input.storage);
    void documents.putUiDocument(GOTO_LINK, false);
    void documents.putUiDocument(SHOW_ADD_MEMBER_OFFLINE, false);
  });
  useEffect(() => () => leave(), []);

  const readVersion = useRef(0);
  const read = useEffectEvent((caseVersion: number) => {
    const activeCase = state.activeCase;
    if (!isRecordOpen(activeCase)) return;
    input.busy(true);
    input.server.read(activeCase.trackedEntityInstance, input.program.id).then(
      (record) => {
        input.busy(false);
        dispatch({ type: 'recordReadAnswered', caseVersion, record });
      },
      (error: unknown) => {
        input.busy(false);
        dispatch({ type: 'recordReadFailed', caseVersion, message: serverMessage(error) ?? (failureText(error) || undefined) });
      },
    );
  });
  useEffect(() => {
    // Once per opening, though development renders mount effects twice.
    if (state.serverRecord.status !== 'reading' || readVersion.current === state.caseVersion) return;
    readVersion.current = state.caseVersion;
    read(state.caseVersion);
  }, [state.serverRecord.status, state.caseVersion]);

  const loadVersion = useRef(0);
  const load = useEffectEvent(async (caseVersion: number) => {
    if (state.serverRecord.status !== 'loading') return;
    const plan = serverToFormValues({
      record: state.serverRecord.record,
      program: input.program,
      dataElementGroups: input.dataElementGroups,
      stageRoles: input.wellKnown.stageRoles,
      treatmentRegimens: state.settings?.configuration?.treatmentRegimens ?? [],
    });
    const answers = new Map<string, FileReadAnswer | undefined>();
    await Promise.all(
      plan.fileReads.map(async (fileRead) => {
        try {
          answers.set(fileRead.key, await input.server.fileInfo(fileRead.fileResourceId));
        } catch {
          answers.set(fileRead.key, undefined);
        }
      }),
    );
    const values = completeFileValues(plan, answers, {
      districtId: input.wellKnown.customfieldobj.districtReg,
      stageDistrictElementId: input.wellKnown.stageRoles.stageDistrictElementId,
    });
    void documents.putUiDocument(ACTIVE_CASE_FORM_DATA, formValuesDocument({ formFormat: values, dhisFormat: null }));
    dispatch({ type: 'recordLoaded', caseVersion, formFormat: values, tab: input.openingTab ?? REGISTRATION_TAB, widgets: plan.widgets });
  });
  // The treatment rows need the configuration's regimens, so a record waits for the settings too.
  const settingsRead = state.settings !== undefined;
  useEffect(() => {
    if (state.serverRecord.status !== 'loading' || !settingsRead || loadVersion.current === state.caseVersion) return;
    loadVersion.current = state.caseVersion;
    void load(state.caseVersion);
  }, [state.serverRecord.status, state.caseVersion, settingsRead]);

  useEffect(() => {
    if (state.linkTabRequest) dispatch({ type: 'tabSelected', tab: LINK_TAB });
  }, [state.linkTabRequest, dispatch]);

  const specimenReset = useEffectEvent(() => {
    const formFormat = state.formValues?.formFormat;
    if (formFormat === null || formFormat === undefined) return;
    const reset = resetSpecimenEntry(formFormat, input.wellKnown.stageRoles, input.now());
    if (reset !== undefined) dispatch({ type: 'formValuesSet', formValues: { formFormat: reset, dhisFormat: state.formValues?.dhisFormat ?? null } });
  });
  useEffect(() => specimenReset(), [state.formValues]);
}
