/**
 * `syncIndividualRecords`: the member step of the sync run, the executor of memberPlan.ts. Members go
 * strictly one after another, each created (or found under the uid an earlier attempt sent it with),
 * linked from its household, followed up, and only then taken off the device. A member whose household
 * has no server id is not sent at all, and a member whose link failed is linked by the next run, never
 * created twice.
 */
import { recordLabel } from '../sync/failures.ts';
import { readHouseholdMappings } from '../sync/householdMappings.ts';
import { toSyncRow, type SyncRecord, type SyncRow } from '../sync/offlineRecords.ts';
import type { MemberStep, MemberStepRun } from '../sync/ports.ts';
import { keepOnDevice, rowOf } from '../sync/recordEffects.ts';
import { problemText } from '../sync/runState.ts';
import { RecordCreation } from '../sync/syncHousehold.ts';
import { callProblem } from '../sync/syncServer.ts';
import { readRecord } from '../../record/members/readRecords.ts';
import { householdLinkBody, relationshipLink } from '../../record/save/payloads.ts';
import type { SyncErrorCode } from '../errors/syncErrors.ts';
import { setMembersAsContactsAfterSync, updateHouseholdScoreAfterSync, type FollowUpSync } from './followUpsAfterSync.ts';
import { addressOf, problemWithDetail, type FailMember, type MemberServer } from './memberFailures.ts';
import {
  afterStep,
  checkParentIdInLocalStorage,
  householdLinksMember,
  memberFacts,
  memberSteps,
  syncTarget,
  withHouseholdServerId,
  type MemberStepKind,
} from './memberPlan.ts';

const CREATE_ADDRESS = '/trackedEntityInstances';

/** The records as the database holds them now: a household's success may have written its members since the pass began. */
async function currentRows(rows: readonly SyncRow[], run: MemberStepRun): Promise<SyncRow[]> {
  const listing = await run.ports.db.getAllEntities();
  if (listing === undefined) return [...rows];
  const byId = new Map(listing.rows.map((row) => [row.id, row]));
  return rows.flatMap((row) => {
    const held = byId.get(row.id);
    // A row the database no longer holds was taken off the device meanwhile: nothing is left to send.
    return held === undefined ? [] : [toSyncRow(held)];
  });
}

/** Where one member is in its steps: its record as last written, and what the steps found out. */
interface MemberState {
  record: SyncRecord;
  householdId?: string;
  memberId?: string;
}

class MemberSync {
  private readonly state: MemberState;
  private readonly fail: FailMember;
  private readonly followUps: FollowUpSync;

  constructor(
    row: SyncRow,
    private readonly step: MemberStepRun,
    private readonly server: MemberServer,
  ) {
    this.state = { record: row.record };
    const label = recordLabel(row.record, step.context.listAttributes);
    this.fail = (failure) =>
      step.fail({
        kind: 'member',
        code: failure.code,
        recordId: row.id,
        label,
        problem: failure.problem,
        ...(failure.apiUrl === undefined ? {} : { call: { apiUrl: failure.apiUrl, ...(failure.body === undefined ? {} : { body: failure.body }) } }),
        ...(failure.error === undefined ? {} : { error: failure.error }),
        ...(failure.extra === undefined ? {} : { extra: failure.extra }),
      });
    this.followUps = { server, context: step.context, target: syncTarget(step.context), t: step.ports.t, fail: this.fail };
  }

  /** Resolves to whether the member step goes on with the next member. */
  async send(): Promise<boolean> {
    for (const step of memberSteps(memberFacts(this.state.record, this.step.context))) {
      const after = afterStep(step, await this.perform(step));
      if (after !== 'next') return after === 'memberStays';
    }
    return true;
  }

  private async perform(step: MemberStepKind): Promise<SyncErrorCode | undefined> {
    const householdId = this.state.householdId ?? '';
    const memberId = this.state.memberId ?? '';
    switch (step) {
      case 'findHousehold':
        return this.findHousehold();
      case 'create':
        return this.create(householdId);
      case 'link':
        return this.link(householdId, memberId);
      case 'score':
        return updateHouseholdScoreAfterSync(this.state.record, householdId, memberId, this.followUps);
      case 'contacts':
        return setMembersAsContactsAfterSync(memberId, this.followUps);
      case 'forget':
        await this.step.sent(rowOf(this.state.record));
        return undefined;
    }
  }

  private async findHousehold(): Promise<SyncErrorCode | undefined> {
    const parentId = this.state.record.parentId ?? '';
    const reference = checkParentIdInLocalStorage(parentId, this.step.householdServerIds, readHouseholdMappings(this.step.ports.storage));
    if (reference.kind === 'onServer') {
      this.state.householdId = reference.serverId;
      return undefined;
    }
    await this.fail({
      code: 103,
      problem: this.step.ports.t('The household of this member is not on the server yet, so the member was not sent. It is sent once its household is.'),
      apiUrl: '',
      body: { parentId },
    });
    return 103;
  }

  private async create(householdId: string): Promise<SyncErrorCode | undefined> {
    // The household's server id is kept with the member before it is sent, so a later run never needs
    // the mapping to find it; should the write fail, the mapping still holds it.
    const withHousehold = withHouseholdServerId(this.state.record, householdId);
    if (withHousehold !== this.state.record) this.state.record = (await keepOnDevice(withHousehold, this.step.ports)) ?? this.state.record;
    const creation = new RecordCreation(rowOf(this.state.record), this.step.context, this.step.ports);
    let settled;
    try {
      settled = await creation.run();
    } catch (error) {
      this.step.ports.log('A member step failed unexpectedly', error);
      settled = { kind: 'failed', problem: callProblem(error), sentCreate: false } as const;
    }
    this.state.record = creation.current;
    const uid = creation.uid;
    if (settled.kind === 'created' && uid !== undefined) {
      this.state.memberId = uid;
      return undefined;
    }
    const body = creation.sentBody;
    await this.fail({
      code: 102,
      problem: settled.kind === 'failed' ? problemText(settled.problem, this.step.ports.t) : this.step.ports.t('The record has no uid'),
      apiUrl: CREATE_ADDRESS,
      ...(settled.kind === 'failed' && settled.sentCreate && body !== undefined ? { body } : {}),
    });
    return 102;
  }

  private async link(householdId: string, memberId: string): Promise<SyncErrorCode | undefined> {
    const { context, ports } = this.step;
    const programId = context.program.id;
    let household;
    try {
      household = await readRecord(this.server, householdId, programId);
    } catch (error) {
      await this.fail({
        code: 103,
        problem: problemWithDetail(ports.t('The member is on the server, but its household could not be read, so it is not linked yet. The next sync links it.'), error, ports.t),
        apiUrl: addressOf.read(householdId, programId),
        body: { trackedEntityInstance: memberId },
        error,
      });
      return 103;
    }
    if (householdLinksMember(household, memberId, context.relationshipTypeId)) return undefined;
    const body = householdLinkBody(household, relationshipLink(householdId, memberId, context.relationshipTypeId), this.followUps.target, context.position);
    try {
      await this.server.update(householdId, body);
      return undefined;
    } catch (error) {
      await this.fail({
        code: 104,
        problem: problemWithDetail(ports.t('The member is on the server, but it could not be linked to its household. The next sync links it.'), error, ports.t),
        apiUrl: addressOf.update(householdId),
        body,
        extra: this.state.record.stored,
        error,
      });
      return 104;
    }
  }
}

/** The member step, sending its follow-up calls through `server`. */
export function memberStep(server: MemberServer): MemberStep {
  return {
    async syncIndividualRecords(rows, run) {
      run.ports.busy(true);
      for (const row of await currentRows(rows, run)) {
        let goOn: boolean;
        try {
          goOn = await new MemberSync(row, run, server).send();
        } catch (error) {
          run.ports.log('A member step failed unexpectedly', error);
          goOn = false;
        }
        if (!goOn) return;
      }
    },
  };
}
