/**
 * The household step for one record: the executor of the creation steps (see creationSteps.ts). It reads,
 * writes and sends; every decision is the step function's.
 */
import type { TeiBatchPayload, TeiRegistrationPayload } from '../../core/api/payloads.ts';
import { adoptHouseholdServerId } from '../members/adoptHouseholdServerId.ts';
import { buildTeiPayloadFromOfflineRecord } from './buildTeiPayload.ts';
import { eventFileAddresses, eventToPayload } from './creation.ts';
import { firstCreationStep, isSettled, nextCreationStep, type CreationOutcome, type CreationStep } from './creationSteps.ts';
import { recordLabel } from './failures.ts';
import { saveInLocalStorage } from './householdMappings.ts';
import type { SyncRecord, SyncRow } from './offlineRecords.ts';
import type { SyncPorts } from './ports.ts';
import { FileUploads, forgetSentRecord, UploadFailure } from './recordEffects.ts';
import { problemText, type RunState } from './runState.ts';
import type { SyncContext } from './syncContext.ts';
import { callProblem, eventIdsOf, isEnrolledIn } from './syncServer.ts';

const CREATE_ADDRESS = '/trackedEntityInstances';

/**
 * Events without a uid are left out, so a look-up cannot report them as missing.
 */
function eventIdsOfRecord(record: SyncRecord): string[] {
  return record.services.flatMap((batch) => batch.events.flatMap((event) => (event.event === undefined ? [] : [event.event])));
}

/** The creation of one offline record, household or member, under the uids it keeps between attempts. */
export class RecordCreation {
  /**
   * Replaced by prepare, so current, uid, lookFor and sendEvents work from the latest version and
   * not from the row the caller passed in.
   */
  private record: SyncRecord;
  private readonly uploads: FileUploads;
  /**
   * Stays unset until prepare has succeeded; until then create is refused and sentBody has nothing
   * to report.
   */
  private payload: TeiRegistrationPayload | undefined;

  constructor(
    row: SyncRow,
    private readonly context: SyncContext,
    private readonly ports: SyncPorts,
  ) {
    this.record = row.record;
    this.uploads = new FileUploads(ports);
  }

  get current(): SyncRecord {
    return this.record;
  }

  get sentBody(): TeiBatchPayload | undefined {
    return this.payload === undefined ? undefined : { trackedEntityInstances: [this.payload] };
  }

  get uid(): string | undefined {
    return this.record.registration?.trackedEntityInstance;
  }

  /**
   * The step function picks the next step from the last outcome and perform carries it out. The
   * loop has no limit of its own: it ends when nextCreationStep returns a settled step.
   */
  async run(): Promise<CreationStep> {
    let step = firstCreationStep(this.uid);
    while (!isSettled(step)) step = nextCreationStep(step, await this.perform(step));
    return step;
  }

  private async perform(step: CreationStep): Promise<CreationOutcome> {
    switch (step.kind) {
      case 'readEarlier':
        return this.lookFor(step.uid);
      case 'confirm':
        // The uid is read from the record here and not taken from the step, since prepare may have
        // replaced the record after the first look-up.
        return this.uid === undefined ? { kind: 'absent' } : this.lookFor(this.uid);
      case 'prepare':
        return this.prepare();
      case 'create':
        return this.payload === undefined ? { kind: 'refused', problem: { said: 'Nothing to send' } } : this.ports.api.createRecord(this.payload);
      case 'sendEvents':
        return this.sendEvents(step.eventIds);
      // End states with no work of their own; the answer is there so that the switch returns an
      // outcome for every kind of step.
      case 'created':
      case 'failed':
        return { kind: 'refused', problem: { said: `Step ${step.kind} has nothing to do` } };
    }
  }

  /** What the server holds under the record's uid: nothing, or the record with or without its enrollment and events. */
  private async lookFor(uid: string): Promise<CreationOutcome> {
    try {
      const found = await this.ports.api.readRecord(uid, this.context.program.id);
      // Absent means the read went through and gave no record. A read that throws becomes
      // readFailed below, so a broken connection is not mistaken for a free uid.
      if (found === undefined) return { kind: 'absent' };
      // With events a and b on the device and only a on the server, missingEvents is just b.
      const held = eventIdsOf(found);
      return {
        kind: 'found',
        enrolled: isEnrolledIn(found, this.context.program.id),
        missingEvents: eventIdsOfRecord(this.record).filter((id) => !held.has(id)),
      };
    } catch (error) {
      return { kind: 'readFailed', problem: callProblem(error) };
    }
  }

  private async prepare(): Promise<CreationOutcome> {
    const built = await buildTeiPayloadFromOfflineRecord(this.record, this.context, this.ports, this.uploads);
    // Taken over before the check for failure, so current and uid show what the builder put into
    // the record even when no payload came out of it.
    this.record = built.record;
    if (!built.ok) return { kind: 'prepareFailed', failure: built.failure, problem: built.problem };
    this.payload = built.payload;
    return { kind: 'prepared' };
  }

  /** The events the server lacks, sent under the record and its enrollment with their own uids. */
  private async sendEvents(eventIds: readonly string[]): Promise<CreationOutcome> {
    const uid = this.uid;
    // Only the first enrollment counts; all the events sent here go under that one.
    const enrollment = this.record.registration?.enrollments[0]?.enrollment;
    const wanted = new Set(eventIds);
    const events = this.record.services.flatMap((batch) => batch.events.filter((event) => event.event !== undefined && wanted.has(event.event)));
    if (uid === undefined || typeof enrollment !== 'string') return { kind: 'refused', problem: { said: 'The record has no uids to send its events under' } };
    try {
      // Has to come before the events are turned into payloads, since eventToPayload reads the
      // file ids the upload provides.
      await this.uploads.upload(eventFileAddresses(events, this.context));
    } catch (error) {
      return { kind: 'refused', problem: error instanceof UploadFailure ? error.problem : callProblem(error) };
    }
    return this.ports.api.createOrUpdateEvents({
      events: events.map((event) => ({ ...eventToPayload(event, this.uploads.fileIds), trackedEntityInstance: uid, enrollment })),
    });
  }
}

/** Sends one household; resolves once it is on the server and gone from the device, or its failure is reported. */
export async function syncHousehold(row: SyncRow, rows: readonly SyncRow[], context: SyncContext, ports: SyncPorts, run: RunState): Promise<void> {
  const creation = new RecordCreation(row, context, ports);
  const label = recordLabel(row.record, context.listAttributes);
  let settled: CreationStep;
  try {
    settled = await creation.run();
  } catch (error) {
    ports.log('A household step failed unexpectedly', error);
    // With sentCreate false the report below carries no call: after a throw it is not known
    // whether a create went out.
    settled = { kind: 'failed', failure: 'householdCreate', problem: callProblem(error), sentCreate: false };
  }
  const uid = creation.uid;
  if (settled.kind === 'created' && uid !== undefined) {
    // The mapping, the run state and the waiting members get the server id before the offline
    // record goes. If the run breaks off in between, the record is still there to be looked up
    // under its uid.
    saveInLocalStorage(ports.storage, { recordId: row.id, serverId: uid });
    run.householdServerIds.set(row.id, uid);
    await adoptHouseholdServerId(row.id, uid, rows, ports);
    await forgetSentRecord(creation.current, rows, context, ports, run);
    return;
  }
  // A created step without a uid also ends up here and is reported as householdCreate.
  const problem = settled.kind === 'failed' ? settled.problem : { said: 'The record has no uid' };
  const body = creation.sentBody;
  await run.fail({
    kind: settled.kind === 'failed' ? settled.failure : 'householdCreate',
    recordId: row.id,
    label,
    problem: problemText(problem, ports.t),
    ...(settled.kind === 'failed' && settled.sentCreate && body !== undefined ? { call: { apiUrl: CREATE_ADDRESS, body } } : {}),
  });
}
