/**
 * The state of the record form and its one reducer. Everything the tabs share lives here: the active case
 * and its form values, the link flag, the server record and the tab, and the state the later tabs keep
 * (match rows, linked records, widget rows).
 */
import type { AttributeValue } from '../../core/api/payloads.ts';
import type { DownloadedConfig } from '../../core/config/downloadedConfig.ts';
import type { ServerTei } from '../server/serverTei.ts';
import { EMPTY_FORM_VALUES, type FormFormat, type FormValuesData } from './formValues.ts';
import type { ActiveCaseData, LinkFlag } from './handOver.ts';
import { SEARCH_TAB, type TabKey } from './tabs.ts';
import { EMPTY_WIDGET_ROWS, type WidgetRows } from './widgetRows.ts';

export type ServerRecordState =
  /** Not known yet: the form shows only its empty container. */
  | { readonly status: 'unset' }
  | { readonly status: 'reading' }
  /** The read failed; the worker is told and may try again. */
  | { readonly status: 'failed'; readonly message: string | undefined }
  /** No record is open, the record is not on the server, or the form is offline. */
  | { readonly status: 'empty' }
  /** Read; its values are being put into the form (file reads included). */
  | { readonly status: 'loading'; readonly record: ServerTei }
  | { readonly status: 'loaded'; readonly record: ServerTei };

/** One column of a tracked-entity query answer. */
export interface GridHeader {
  readonly name?: string;
  readonly column?: string;
}

/** A registration held back by the duplicate check until the worker has seen the matches. */
export interface HeldRegistration {
  readonly valuesToSave: readonly AttributeValue[];
  readonly valueForFormInput: FormFormat;
}

export interface MatchState {
  readonly headers: readonly GridHeader[];
  readonly rows: readonly (readonly string[])[];
  readonly held?: HeldRegistration;
}

/** A member created on the server whose link to its household has not been made yet. */
export interface PendingMemberLink {
  readonly memberId: string;
  readonly householdId: string;
  readonly attributes: readonly AttributeValue[];
}

/**
 * A create that got no answer: the server may hold the record under the uid it carried, so the next
 * submit reads that uid before posting anything.
 */
export interface PendingCreation {
  readonly trackedEntityInstance: string;
  /** The attribute list the create carried. */
  readonly attributes: readonly AttributeValue[];
}

export interface RecordSettings {
  readonly configuration: DownloadedConfig | undefined;
}

export interface RecordFormState {
  readonly tab: TabKey;
  /** Grows at every opening of a record (or of none): each one starts a record read. */
  readonly caseVersion: number;
  /** Grows whenever the form values are replaced, so the Registration tab starts from them again. */
  readonly valuesVersion: number;
  /** Undefined until "activeCaseDetails" is read; null when no record is open. */
  readonly activeCase: ActiveCaseData | null | undefined;
  /** Undefined until "activeCaseFormData" is read. */
  readonly formValues: FormValuesData | undefined;
  /** Undefined until "linkContactFlag" is read; null when there is none. */
  readonly linkFlag: LinkFlag | null | undefined;
  readonly serverRecord: ServerRecordState;
  /** Undefined until read. */
  readonly settings: RecordSettings | undefined;
  readonly linkTabRequest: boolean;
  readonly offlineAddMember: boolean;
  readonly match: MatchState | undefined;
  readonly households: readonly ServerTei[];
  readonly members: readonly ServerTei[];
  readonly widgets: WidgetRows;
  readonly pendingMemberLink: PendingMemberLink | undefined;
  readonly pendingCreation: PendingCreation | undefined;
}

export const initialRecordFormState: RecordFormState = {
  tab: SEARCH_TAB,
  caseVersion: 0,
  valuesVersion: 0,
  activeCase: undefined,
  formValues: undefined,
  linkFlag: undefined,
  serverRecord: { status: 'unset' },
  settings: undefined,
  linkTabRequest: false,
  offlineAddMember: false,
  match: undefined,
  households: [],
  members: [],
  widgets: EMPTY_WIDGET_ROWS,
  pendingMemberLink: undefined,
  pendingCreation: undefined,
};

export type RecordFormAction =
  | { readonly type: 'settingsLoaded'; readonly settings: RecordSettings }
  | {
      readonly type: 'sessionLoaded';
      readonly activeCase: ActiveCaseData | null;
      readonly formValues: FormValuesData;
      readonly offlineAddMember: boolean;
      readonly linkFlag: LinkFlag | null;
      readonly linkTabRequest: boolean;
      /** Whether the active case is to be read from the server (open, online, and a server record). */
      readonly readNeeded: boolean;
    }
  | { readonly type: 'tabSelected'; readonly tab: TabKey }
  /** A record (or none) is opened; the previous case's values never stay with it. */
  | {
      readonly type: 'recordOpened';
      readonly activeCase: ActiveCaseData | null;
      readonly formValues?: FormValuesData;
      readonly readNeeded: boolean;
    }
  | { readonly type: 'formValuesSet'; readonly formValues: FormValuesData }
  | { readonly type: 'linkFlagSet'; readonly linkFlag: LinkFlag }
  /** A failed read is tried again. */
  | { readonly type: 'recordReadRetried' }
  | { readonly type: 'recordReadAnswered'; readonly caseVersion: number; readonly record: ServerTei | undefined }
  | { readonly type: 'recordReadFailed'; readonly caseVersion: number; readonly message: string | undefined }
  | {
      readonly type: 'recordLoaded';
      readonly caseVersion: number;
      readonly formFormat: FormFormat;
      readonly tab: TabKey;
      readonly widgets: Partial<WidgetRows>;
    }
  | { readonly type: 'matchSet'; readonly match: MatchState }
  | { readonly type: 'matchCleared' }
  | { readonly type: 'offlineAddMemberSet'; readonly enabled: boolean }
  /** The Link tab's lists, read for the opening `caseVersion`: a read that answers after another record opened is dropped. */
  | { readonly type: 'linkedRecordsSet'; readonly caseVersion: number; readonly households?: readonly ServerTei[]; readonly members?: readonly ServerTei[] }
  | { readonly type: 'pendingMemberLinkSet'; readonly pending: PendingMemberLink | undefined }
  | { readonly type: 'pendingCreationSet'; readonly pending: PendingCreation | undefined }
  /**
   * The record read again after a stage save: the form values stay as they are, the widgets show what the
   * record now holds. Dropped when another record opened meanwhile.
   */
  | { readonly type: 'serverRecordReplaced'; readonly caseVersion: number; readonly record: ServerTei; readonly widgets: Partial<WidgetRows> }
  /** The treatment rows of a stage save that reached the server, dropped when no record read replaced them. */
  | { readonly type: 'treatmentRowsEmptied'; readonly caseVersion: number }
  /** A task completed on the server: the record held by the form says so too, without being read again. */
  | { readonly type: 'eventCompleted'; readonly caseVersion: number; readonly eventId: string }
  /** The worker edited a stage widget's rows (added a treatment, picked a day, removed a specimen). */
  | { readonly type: 'widgetsEdited'; readonly caseVersion: number; readonly edit: (widgets: WidgetRows) => WidgetRows };

const NO_LINKED_RECORDS = { households: [], members: [] } as const;

export function recordFormReducer(state: RecordFormState, action: RecordFormAction): RecordFormState {
  switch (action.type) {
    case 'settingsLoaded':
      return { ...state, settings: action.settings };
    case 'sessionLoaded':
      return {
        ...state,
        activeCase: action.activeCase,
        formValues: action.formValues,
        valuesVersion: state.valuesVersion + 1,
        offlineAddMember: action.offlineAddMember,
        linkFlag: action.linkFlag,
        linkTabRequest: action.linkTabRequest,
        caseVersion: state.caseVersion + 1,
        serverRecord: action.readNeeded ? { status: 'reading' } : { status: 'empty' },
        ...NO_LINKED_RECORDS,
      };
    case 'tabSelected':
      return { ...state, tab: action.tab };
    case 'recordOpened':
      return {
        ...state,
        // Another record (or a new one) is being worked on: an unanswered create no longer speaks for it.
        pendingCreation: undefined,
        activeCase: action.activeCase,
        formValues: action.formValues ?? EMPTY_FORM_VALUES,
        valuesVersion: state.valuesVersion + 1,
        caseVersion: state.caseVersion + 1,
        serverRecord: action.readNeeded ? { status: 'reading' } : { status: 'empty' },
        // The lists belong to the record they were read for.
        ...NO_LINKED_RECORDS,
      };
    case 'formValuesSet':
      return { ...state, formValues: action.formValues, valuesVersion: state.valuesVersion + 1 };
    case 'linkFlagSet':
      return { ...state, linkFlag: action.linkFlag };
    case 'recordReadRetried':
      return state.serverRecord.status === 'failed'
        ? { ...state, caseVersion: state.caseVersion + 1, serverRecord: { status: 'reading' } }
        : state;
    case 'recordReadAnswered':
      if (action.caseVersion !== state.caseVersion) return state;
      return { ...state, serverRecord: action.record === undefined ? { status: 'empty' } : { status: 'loading', record: action.record } };
    case 'recordReadFailed':
      return action.caseVersion === state.caseVersion ? { ...state, serverRecord: { status: 'failed', message: action.message } } : state;
    case 'recordLoaded':
      if (action.caseVersion !== state.caseVersion || state.serverRecord.status !== 'loading') return state;
      return {
        ...state,
        serverRecord: { status: 'loaded', record: state.serverRecord.record },
        formValues: { formFormat: action.formFormat, dhisFormat: null },
        valuesVersion: state.valuesVersion + 1,
        tab: action.tab,
        widgets: { ...state.widgets, ...action.widgets },
      };
    case 'matchSet':
      return { ...state, match: action.match };
    case 'matchCleared':
      return { ...state, match: undefined };
    case 'offlineAddMemberSet':
      return { ...state, offlineAddMember: action.enabled };
    case 'linkedRecordsSet':
      if (action.caseVersion !== state.caseVersion) return state;
      return {
        ...state,
        households: action.households ?? state.households,
        members: action.members ?? state.members,
      };
    case 'pendingMemberLinkSet':
      return { ...state, pendingMemberLink: action.pending };
    case 'pendingCreationSet':
      return { ...state, pendingCreation: action.pending };
    case 'serverRecordReplaced':
      if (action.caseVersion !== state.caseVersion) return state;
      return { ...state, serverRecord: { status: 'loaded', record: action.record }, widgets: { ...EMPTY_WIDGET_ROWS, ...action.widgets } };
    case 'treatmentRowsEmptied':
      if (action.caseVersion !== state.caseVersion) return state;
      return { ...state, widgets: { ...state.widgets, treatmentRows: [] } };
    case 'eventCompleted':
      if (action.caseVersion !== state.caseVersion || state.serverRecord.status !== 'loaded') return state;
      return { ...state, serverRecord: { status: 'loaded', record: withEventCompleted(state.serverRecord.record, action.eventId) } };
    case 'widgetsEdited':
      return action.caseVersion === state.caseVersion ? { ...state, widgets: action.edit(state.widgets) } : state;
  }
}

/** The record with one of its events marked "COMPLETED". */
function withEventCompleted(record: ServerTei, eventId: string): ServerTei {
  return {
    ...record,
    enrollments: record.enrollments.map((enrollment) => ({
      ...enrollment,
      events: enrollment.events.map((event) => (event.event === eventId ? { ...event, status: 'COMPLETED' } : event)),
    })),
  };
}

/** The five pieces the tab layout waits for. */
export function isFormReady(state: RecordFormState): boolean {
  return (
    state.activeCase !== undefined &&
    state.formValues !== undefined &&
    state.linkFlag !== undefined &&
    state.settings !== undefined &&
    (state.serverRecord.status === 'empty' || state.serverRecord.status === 'loaded')
  );
}
