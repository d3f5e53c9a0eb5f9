/**
 * A save environment for the save paths' tests: a fake server port that keeps its records, the real local
 * database service on memory databases, and ports that record what the form and the dialogs were told.
 */
import { ApiError } from '../core/api/apiError.ts';
import type { TeiRegistrationPayload } from '../core/api/payloads.ts';
import { LocalDatabaseService } from '../core/db/LocalDatabaseService.ts';
import type { ConfirmOptions, MessageOptions } from '../core/ui/messageDialogs.ts';
import { createMemoryDatabaseOpener } from './memoryDatabase.ts';
import { buildMetaData, type FixtureAttribute } from './fixtures/recordProgram.ts';
import type { FormValuesData } from '../record/form/formValues.ts';
import type { ActiveCaseData, LinkFlag } from '../record/form/handOver.ts';
import type { MatchState, PendingCreation, PendingMemberLink } from '../record/form/recordFormState.ts';
import type { TabKey } from '../record/form/tabs.ts';
import { readRecordProgram } from '../record/metadata/recordProgram.ts';
import { mapWellKnownFields } from '../record/metadata/wellKnownFields.ts';
import type { QueryGrid, RecordServer } from '../record/server/recordServer.ts';
import { decodeServerTei, type ServerTei } from '../record/server/serverTei.ts';
import { ImportRefused } from '../record/save/importOutcome.ts';
import type { TeiUpdateBody } from '../record/save/payloads.ts';
import type { SaveContext, SavePorts } from '../record/save/saveContext.ts';

export const ATTRIBUTES: FixtureAttribute[] = [
  { id: 'attrRegType', name: 'Type of Registration', searchable: true },
  { id: 'attrClient1', name: 'Client type' },
  { id: 'attrName001', name: 'Name', searchable: true },
  { id: 'attrQrCode1', name: ' QR Code ', searchable: true },
  { id: 'attrPhone01', name: 'Phone', fields: 'true' },
  { id: 'attrTbPres1', name: 'was the tb present in the last 3 years ?' },
  { id: 'attrSympt01', name: 'TB Symptoms' },
  { id: 'attrScore01', name: 'Vulnerability Score' },
  { id: 'attrHistTb1', name: 'History of TB in the household in the last 3 years' },
  { id: 'attrShowBtn', name: 'Show Button' },
  { id: 'attrDistr01', name: 'District' },
];

/**
 * `metaData`, `program` and `wellKnown` are built once on import and shared, so a test that alters
 * them alters them for whatever uses the same module afterwards.
 */
export const metaData = buildMetaData({
  attributes: ATTRIBUTES,
  stages: [
    { id: 'stageRisk01', name: 'Risk Assessment and Referral', flags: ['ShowServiceTab'], elements: [{ id: 'elemDistr01', name: 'District' }] },
    { id: 'stageTest01', name: 'Testing' },
  ],
});
export const program = readRecordProgram(metaData)!;
export const wellKnown = mapWellKnownFields(program);

export const HOUSEHOLD_ID = 'household01';
export const TODAY = '2026-03-04';

/**
 * Overrides are spread over the raw server form before decoding and replace whole top-level keys:
 * passing `attributes` with one entry drops both default ones. The default household stands on the
 * `from` side of a relationship to 'memberOld01', of the type 'relTypeAAA1' that `saveContext`
 * also uses.
 */
export function householdRecord(overrides: Record<string, unknown> = {}): ServerTei {
  return decodeServerTei({
    trackedEntityInstance: HOUSEHOLD_ID,
    created: '2026-01-01T08:00:00.000',
    createdAtClient: '2026-01-01T08:00:00.000',
    lastUpdated: '2026-02-01T08:00:00.000',
    lastUpdatedAtClient: '2026-02-01T08:00:00.000',
    attributes: [
      { attribute: 'attrRegType', displayName: 'Type of Registration', value: 'Household' },
      { attribute: 'attrName001', displayName: 'Name', value: 'Head' },
    ],
    relationships: [
      {
        relationship: 'relOld00001',
        relationshipType: 'relTypeAAA1',
        from: { trackedEntityInstance: { trackedEntityInstance: HOUSEHOLD_ID } },
        to: { trackedEntityInstance: { trackedEntityInstance: 'memberOld01' } },
      },
    ],
    geometry: { type: 'Point', coordinates: [125.1, -8.2] },
    ...overrides,
  })!;
}

type Failure = Error | undefined;

/** A server that keeps what it was sent; each call can be made to fail once. */
export class FakeRecordServer implements RecordServer {
  /**
   * A payload is kept here even when the create is then refused or its answer is lost, so the
   * length counts attempts that got past `fail`, not records made.
   */
  readonly created: TeiRegistrationPayload[] = [];
  readonly updated: { id: string; body: TeiUpdateBody }[] = [];
  readonly queried: { filters: readonly { attribute: string; value: string }[] }[] = [];
  /**
   * The household is there from the start, so a read of it needs no create before, and a create
   * with its id is refused.
   */
  readonly records = new Map<string, ServerTei>([[HOUSEHOLD_ID, householdRecord()]]);
  grid: QueryGrid = { headers: [], rows: [] };
  fail: Partial<Record<'create' | 'read' | 'update' | 'query' | 'upload', Failure>> = {};
  /** The next create is carried out but its answer never comes. */
  loseCreateReply = false;
  private next = 0;

  /**
   * Clears the failure before throwing it, so a test that sets `fail.read` sees the first read
   * fail and a retry go through.
   */
  private failing(call: keyof FakeRecordServer['fail']): void {
    const failure = this.fail[call];
    if (failure !== undefined) {
      this.fail[call] = undefined;
      throw failure;
    }
  }

  create(payload: TeiRegistrationPayload): Promise<string> {
    this.failing('create');
    this.created.push(payload);
    this.next += 1;
    // A payload's own uid wins; otherwise the id comes from the count of creates so far. After one
    // create with its own uid, the next without one becomes 'created0002'.
    const id = payload.trackedEntityInstance ?? `created${String(this.next).padStart(4, '0')}`;
    // The server refuses a uid it already holds, as DHIS2 does.
    if (this.records.has(id)) return Promise.reject(conflict(`Tracked entity instance ${id} already exists or was deleted earlier`));
    // The stored record has the payload's attributes and one enrollment without events. The
    // enrollment id is cut to 11 characters, the length of a DHIS2 uid: 'newRecord01' gives
    // 'enrnewRecor'.
    this.records.set(id, decodeServerTei({ trackedEntityInstance: id, attributes: payload.attributes, enrollments: [{ enrollment: `enr${id}`.slice(0, 11), events: [] }] })!);
    // The record is stored by now, so the caller gets an error for a create that took effect;
    // sending the same uid again then meets the conflict above. The flag is cleared first, so
    // later answers arrive.
    if (this.loseCreateReply) {
      this.loseCreateReply = false;
      return Promise.reject(noAnswer('POST', 'trackedEntityInstances'));
    }
    return Promise.resolve(id);
  }

  read(id: string): Promise<ServerTei | undefined> {
    // `failing` throws at once; the catch turns that into a rejected promise, so a caller that
    // handles only rejections also sees the failure.
    try {
      this.failing('read');
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return Promise.resolve(this.records.get(id));
  }

  update(id: string, body: TeiUpdateBody): Promise<void> {
    try {
      this.failing('update');
    } catch (error) {
      return Promise.reject(error as Error);
    }
    // The body is noted, but `records` stays as it was: a read after an update still gives the old
    // record, and tests look at `updated` instead.
    this.updated.push({ id, body });
    return Promise.resolve();
  }

  relationships(id: string): Promise<ServerTei['relationships']> {
    return Promise.resolve(this.records.get(id)?.relationships ?? []);
  }

  query(query: { readonly filters: readonly { attribute: string; value: string }[] }): Promise<QueryGrid> {
    this.failing('query');
    // Only the filters are kept, and the answer is `grid` as the test has set it; the filters
    // select nothing from `records`.
    this.queried.push({ filters: query.filters });
    return Promise.resolve(this.grid);
  }

  upload(): Promise<string> {
    this.failing('upload');
    return Promise.resolve('fileUpload01');
  }

  fileInfo(): Promise<{ displayName?: string; contentType?: string }> {
    return Promise.resolve({});
  }
}

/** A call that got no answer at all. */
export function noAnswer(method: 'GET' | 'POST' | 'PUT', path: string): ApiError {
  return new ApiError({ kind: 'noAnswer', method, path });
}

/** The 409 DHIS2 answers for an import with conflicts. */
export function conflict(text: string): ApiError {
  // The outer `message` is the same for each conflict; the given text sits in
  // `response.importSummaries[0].conflicts[0].value` of the data, so code under test has to reach
  // down there to tell one conflict from another.
  return new ApiError({
    kind: 'status',
    method: 'POST',
    path: 'trackedEntityInstances',
    response: { status: 409, data: { status: 'ERROR', message: 'An error occurred, please check import summary.', response: { importSummaries: [{ status: 'ERROR', conflicts: [{ object: 'Attribute.value', value: text }] }] } } },
  });
}

export function refused(text: string): ImportRefused {
  return new ImportRefused(text);
}

/**
 * The arrays are filled by the ports of `saveKit` in call order. `handOver` is separate from
 * `opened`, `formValues` and `linkFlags`: what is handed over and what the open form is told land
 * in different lists, even for the same values.
 */
export interface Recorded {
  readonly shown: MessageOptions[];
  readonly asked: ConfirmOptions[];
  readonly busy: boolean[];
  readonly navigated: string[];
  readonly opened: { activeCase: ActiveCaseData | null; values: FormValuesData }[];
  readonly formValues: FormValuesData[];
  readonly linkFlags: LinkFlag[];
  readonly tabs: TabKey[];
  readonly matches: MatchState[];
  readonly pending: (PendingMemberLink | undefined)[];
  readonly pendingCreations: (PendingCreation | undefined)[];
  readonly offlineAddMember: boolean[];
  readonly handOver: { activeCase: ActiveCaseData[]; formValues: FormValuesData[]; linkFlag: LinkFlag[] };
  readonly followUps: string[];
}

/**
 * Each call gives a new server, database and set of recorded calls, so tests share nothing through
 * them. The ports close over these same objects: a test can prepare `server` before a save and
 * look at `recorded` after it.
 */
export async function saveKit(options: { readonly answers?: boolean[] } = {}) {
  const server = new FakeRecordServer();
  const db = new LocalDatabaseService('unit-test-phrase', { openDatabase: createMemoryDatabaseOpener(), keyRounds: 1, log: () => undefined });
  db.openLocalDatabases();
  // A copy, because `confirm` takes answers off the front and the caller's array should keep its
  // entries. With `[true]` the first question gets yes and a second one no.
  const answers = [...(options.answers ?? [])];
  const recorded: Recorded = {
    shown: [],
    asked: [],
    busy: [],
    navigated: [],
    opened: [],
    formValues: [],
    linkFlags: [],
    tabs: [],
    matches: [],
    pending: [],
    pendingCreations: [],
    offlineAddMember: [],
    handOver: { activeCase: [], formValues: [], linkFlag: [] },
    followUps: [],
  };
  const ports: SavePorts = {
    server,
    offline: db,
    handOver: {
      activeCase: (data) => recorded.handOver.activeCase.push(data),
      formValues: (values) => recorded.handOver.formValues.push(values),
      linkFlag: (flag) => recorded.handOver.linkFlag.push(flag),
    },
    form: {
      openRecord: (activeCase, values) => recorded.opened.push({ activeCase, values }),
      setFormValues: (values) => recorded.formValues.push(values),
      setLinkFlag: (flag) => recorded.linkFlags.push(flag),
      selectTab: (tab) => recorded.tabs.push(tab),
      setMatch: (match) => recorded.matches.push(match),
      setOfflineAddMember: (enabled) => recorded.offlineAddMember.push(enabled),
      setPendingMemberLink: (pending) => recorded.pending.push(pending),
      setPendingCreation: (pending) => recorded.pendingCreations.push(pending),
    },
    dialogs: {
      show: (message) => {
        recorded.shown.push(message);
        return Promise.resolve();
      },
      confirm: (question) => {
        recorded.asked.push(question);
        return Promise.resolve(answers.shift() ?? false);
      },
    },
    busy: (on) => recorded.busy.push(on),
    navigate: (path) => recorded.navigated.push(path),
    followUps: {
      // Both kinds of follow-up go into one list, so their order relative to each other can be
      // checked.
      householdScore: ({ memberId }) => recorded.followUps.push(`score:${memberId}`),
      contactConversion: (id) => recorded.followUps.push(`contacts:${id}`),
    },
    // Fills placeholders: 'Saved {{n}}' with n as '3' gives 'Saved 3', and a name without a value
    // becomes an empty text. Without `values` the text comes back untouched, placeholders
    // included.
    t: (text, values) => (values === undefined ? text : text.replace(/\{\{(\w+)\}\}/g, (_m, key: string) => values[key] ?? '')),
    log: () => undefined,
  };
  return { server, db, ports, recorded };
}

/**
 * Describes an online save with no active case and no link pending; a test overrides what it
 * needs. The merge is shallow: giving `configuration` for another storage limit also replaces
 * `registrationForm`.
 */
export function saveContext(overrides: Partial<SaveContext> = {}): SaveContext {
  return {
    online: true,
    program,
    target: { programId: program.id, trackedEntityType: 'teTypeAAAA1', orgUnit: 'orgUnitAAA1', pointGeometry: true },
    customfieldobj: wellKnown.customfieldobj,
    stageDistrictElementId: wellKnown.stageRoles.stageDistrictElementId,
    regTypeId: 'attrRegType',
    relationShipId: 'relTypeAAA1',
    dedupEnabled: true,
    configuration: { registrationForm: { linkContactInAlert: false }, offline: { storagelimit: 50 } },
    currentPosition: { lat: -8.55, lng: 125.53 },
    today: TODAY,
    activeCase: null,
    linkFlag: null,
    pendingMemberLink: undefined,
    pendingCreation: undefined,
    newRecordUid: 'newRecord01',
    firstVisibleStage: () => 'stageTest01',
    ...overrides,
  };
}
