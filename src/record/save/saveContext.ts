/**
 * What a registration save works with: a snapshot of the form taken when the submit began (`SaveContext`)
 * and the effects it may have (`SavePorts`). Online or offline is part of the snapshot, decided once.
 */
import type { AttributeValue } from '../../core/api/payloads.ts';
import type { DownloadedConfig } from '../../core/config/downloadedConfig.ts';
import type { OfflineRecordStore } from '../../core/db/types.ts';
import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';
import type { FormFormat, FormValuesData } from '../form/formValues.ts';
import { textAt } from '../form/formValues.ts';
import type { ActiveCaseData, HandOverWriter, LinkFlag } from '../form/handOver.ts';
import type { MatchState, PendingCreation, PendingMemberLink } from '../form/recordFormState.ts';
import type { TabKey } from '../form/tabs.ts';
import type { RecordProgram } from '../metadata/recordProgram.ts';
import type { CustomFieldMap } from '../metadata/wellKnownFields.ts';
import type { RecordServer } from '../server/recordServer.ts';
import type { LatLng, RegistrationTarget } from './payloads.ts';

export interface SaveContext {
  readonly online: boolean;
  readonly program: RecordProgram;
  readonly target: RegistrationTarget;
  readonly customfieldobj: CustomFieldMap;
  readonly stageDistrictElementId?: string | undefined;
  readonly regTypeId?: string | undefined;
  /** The relationship type that links members to households; empty when none was downloaded. */
  readonly relationShipId: string;
  readonly dedupEnabled: boolean;
  readonly configuration: DownloadedConfig | undefined;
  readonly currentPosition: LatLng;
  /** "YYYY-MM-DD" in device time. */
  readonly today: string;
  readonly activeCase: ActiveCaseData | null;
  readonly linkFlag: LinkFlag | null;
  readonly pendingMemberLink: PendingMemberLink | undefined;
  /** A create of this form that got no answer, to be looked for before anything is posted. */
  readonly pendingCreation: PendingCreation | undefined;
  /** A fresh uid for a record this submit creates, made on the device. */
  readonly newRecordUid: string;
  /** The first visible stage for the submitted values, in program order. */
  readonly firstVisibleStage: (values: FormFormat) => string | undefined;
}

/** What a save does to the form it was started from. */
export interface RecordFormPorts {
  /** Opens a record (or none) with the given form values; the record read follows. */
  openRecord(activeCase: ActiveCaseData | null, values: FormValuesData): void;
  setFormValues(values: FormValuesData): void;
  setLinkFlag(flag: LinkFlag): void;
  selectTab(tab: TabKey): void;
  setMatch(match: MatchState): void;
  setOfflineAddMember(enabled: boolean): void;
  setPendingMemberLink(pending: PendingMemberLink | undefined): void;
  setPendingCreation(pending: PendingCreation | undefined): void;
}

/** The follow-up steps of an online registration, which keep the household's score and contacts right. */
export interface RegistrationFollowUps {
  householdScore(input: { readonly values: FormFormat; readonly memberId: string; readonly activeCase: ActiveCaseData | null; readonly linkFlag: LinkFlag | null }): void;
  contactConversion(indexMemberId: string): void;
}

export interface SavePorts {
  readonly server: RecordServer;
  readonly offline: Pick<OfflineRecordStore, 'getAllEntities' | 'saveEntity' | 'getSingleEntity' | 'updateFullEntity'>;
  readonly handOver: HandOverWriter;
  readonly form: RecordFormPorts;
  readonly dialogs: MessageDialogs;
  readonly busy: (on: boolean) => void;
  readonly navigate: (path: string) => void;
  readonly followUps: RegistrationFollowUps;
  /** The translation engine: the English text is the key; `values` fill its {{placeholders}}. */
  readonly t: (text: string, values?: Readonly<Record<string, string>>) => string;
  /** Where failures that leave nothing for the worker to do are noted. */
  readonly log: (message: string, error?: unknown) => void;
}

/** The tests the save paths make of the submitted values. */
export interface ValueTests {
  readonly household: boolean;
  readonly individual: boolean;
  readonly index: boolean;
  readonly tbPresent: boolean;
  readonly goHome: boolean;
}

function lower(text: string | undefined): string | undefined {
  return text?.toLowerCase();
}

export function valueTests(values: FormFormat, context: Pick<SaveContext, 'customfieldobj' | 'regTypeId'>): ValueTests {
  const ids = context.customfieldobj;
  const score = textAt(values, ids.indVulnerabilityScoreId);
  const scoreNumber = score === undefined || score.trim() === '' ? Number.NaN : Number(score);
  return {
    household: context.regTypeId !== undefined && textAt(values, context.regTypeId) === 'Household',
    individual: textAt(values, ids.regType) === 'Individual',
    index: textAt(values, ids.clientTypeID) === 'Index',
    tbPresent: textAt(values, ids.PresentlyOnAntiTBMedicationId) === 'YES',
    goHome:
      lower(textAt(values, ids.tbSymptomId)) === 'no' &&
      Number.isFinite(scoreNumber) &&
      scoreNumber !== 0 &&
      scoreNumber < 4 &&
      lower(textAt(values, ids.historyOfTBHouseholdIn3yrs)) === 'no',
  };
}

/** The link question is asked when the program registers without a first stage and links contacts. */
export function linkQuestionApplies(context: SaveContext): boolean {
  return (
    !context.program.useFirstStageDuringRegistration &&
    context.relationShipId !== '' &&
    context.configuration?.registrationForm?.linkContactInAlert === true
  );
}

/** The values with the district copied to the stage district element, when both are known. */
export function withDistrictCopy(values: FormFormat, context: Pick<SaveContext, 'customfieldobj' | 'stageDistrictElementId'>): FormFormat {
  const districtId = context.customfieldobj.districtReg;
  const elementId = context.stageDistrictElementId;
  if (districtId === undefined || elementId === undefined || !(districtId in values)) return values;
  return { ...values, [elementId]: values[districtId] };
}

/** The form values of a new contact: the client type "Presumptive TB" and, where known, "Individual". */
export function contactFormValues(context: Pick<SaveContext, 'customfieldobj' | 'regTypeId'>, presumptiveTb: string): FormValuesData {
  const clientTypeId = context.customfieldobj.clientTypeID ?? 'DyvjG42flhS';
  return {
    formFormat: { [clientTypeId]: presumptiveTb, ...(context.regTypeId === undefined ? {} : { [context.regTypeId]: 'Individual' }) },
    dhisFormat: null,
  };
}

export function savedValues(values: FormFormat, list: readonly AttributeValue[]): FormValuesData {
  return { formFormat: values, dhisFormat: list };
}
