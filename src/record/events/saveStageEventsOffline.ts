/**
 * `saveStageEventsOffline`: a stage save without a network joins the offline record of the case. A case kept
 * offline has its record under its own id; a server record gets an offline record naming it (its
 * `trackedEntityInstance`), which later saves of it reuse and the sync sends as an edit of that record: its
 * events, and no attribute the stage did not change.
 */
import type { EventBatchPayload } from '../../core/api/payloads.ts';
import { isDeviceUuid } from '../../core/api/pathPieces.ts';
import { isStoredRecord, type StoredOfflineRecord } from '../../core/db/types.ts';
import { asListOf, asRecord, asString } from '../../core/json.ts';
import { attributeText } from '../registration/attributeList.ts';
import { formFormatToStored, type FormFormat } from '../form/formValues.ts';
import { formToRegistrationPayload } from '../save/payloads.ts';
import { offlineRoomLeft, showError } from '../save/saveSteps.ts';
import { decodeStoredBatches, mergeStageBatch } from './offlineStageBatches.ts';
import { ltbiLinkVariables, stageElements, stageNameKey, treatmentRegimens, trimmedName, type StageEventContext, type StageSubmission } from './stageEventInput.ts';
import type { StageSavePorts } from './stageSavePorts.ts';

const INDEX = 'Index';

/**
 * Whether this save makes the case an Index case: a positive "TB Testing Form" of a presumptive TB case, a
 * contact or a normal client.
 */
export function marksIndex(submission: Pick<StageSubmission, 'stage' | 'values'>, context: Pick<StageEventContext, 'customfieldobj' | 'configuration'>): boolean {
  if (stageNameKey(submission.stage) !== 'tb testing form') return false;
  const clientTypeId = context.customfieldobj.clientTypeID;
  const clientType = clientTypeId === undefined ? undefined : attributeText(submission.values[clientTypeId]);
  const types = ltbiLinkVariables(context);
  if (clientType === undefined || ![types.presumptivetb, types.contact, 'Normal'].includes(clientType)) return false;
  const result = stageElements(submission.stage).find((element) => trimmedName(element.displayName) === 'Test result (TB)');
  const value = result === undefined ? undefined : attributeText(submission.values[result.id]);
  return value?.trim().toUpperCase() === 'POSITIVE';
}

/** The registration's attributes as pairs, with the client type set to Index (added when it has none). */
function withIndexClientType(registration: unknown, clientTypeId: string): unknown {
  const r = asRecord(registration);
  if (r === undefined) return registration;
  const pairs =
    asListOf(r.attributes, (entry) => {
      const a = asRecord(entry);
      const attribute = asString(a?.attribute);
      return attribute === undefined ? undefined : { attribute, value: attributeText(a?.value) ?? '' };
    }) ?? [];
  const attributes = pairs.some((pair) => pair.attribute === clientTypeId)
    ? pairs.map((pair) => (pair.attribute === clientTypeId ? { attribute: pair.attribute, value: INDEX } : pair))
    : [...pairs, { attribute: clientTypeId, value: INDEX }];
  return { ...r, attributes };
}

/** The program attributes the values hold, as plain pairs (files stay out: a stage save carries none). */
function plainAttributes(values: FormFormat, context: StageEventContext) {
  const ids = new Set(context.program.program.programTrackedEntityAttributes.map((field) => field.trackedEntityAttribute.id));
  return Object.entries(values).flatMap(([key, value]) => {
    const text = ids.has(key) ? attributeText(value) : undefined;
    return text === undefined ? [] : [{ attribute: key, value: text }];
  });
}

/**
 * What an offline record of a server record keeps of the values: the stage's own, and the client type an
 * Index marking changed. The sync writes every attribute such a record holds over the server's; attributes
 * the worker never edited here would only overwrite newer values, or stop the events on a refusal.
 */
function serverRecordValues(values: FormFormat, submission: StageSubmission, clientTypeId: string | undefined): Record<string, unknown> {
  const keep = new Set(stageElements(submission.stage).map((element) => element.id));
  if (clientTypeId !== undefined) keep.add(clientTypeId);
  return Object.fromEntries(Object.entries(values).filter(([key]) => keep.has(key)));
}

type RecordLookup = { readonly kind: 'stored'; readonly record: StoredOfflineRecord } | { readonly kind: 'none' } | { readonly kind: 'failed' };

async function findOfflineRecord(caseId: string, ports: StageSavePorts): Promise<RecordLookup> {
  if (isDeviceUuid(caseId)) {
    const found = await ports.offline.getSingleEntity(caseId);
    return isStoredRecord(found) ? { kind: 'stored', record: found } : { kind: 'failed' };
  }
  const listing = await ports.offline.getAllEntities();
  if (listing === undefined) return { kind: 'failed' };
  const row = listing.rows.find((candidate) => asString(candidate.doc.trackedEntityInstance) === caseId);
  return row === undefined ? { kind: 'none' } : { kind: 'stored', record: row.doc };
}

/** Resolves to the values the case holds after the save, or undefined when nothing was stored. */
export async function saveStageEventsOffline(
  submission: StageSubmission,
  batch: EventBatchPayload,
  context: StageEventContext,
  ports: StageSavePorts,
): Promise<FormFormat | undefined> {
  ports.busy(false);
  const caseId = context.activeCase.trackedEntityInstance;
  const clientTypeId = context.customfieldobj.clientTypeID;
  const index = clientTypeId !== undefined && marksIndex(submission, context);
  const values = index ? { ...submission.values, [clientTypeId]: INDEX } : submission.values;
  const kept = isDeviceUuid(caseId) ? values : serverRecordValues(values, submission, index ? clientTypeId : undefined);
  const lookup = await findOfflineRecord(caseId, ports);
  const notStored = () => showError(ports, ports.t('The events could not be saved on this device. Nothing was stored; please try again.'));

  if (lookup.kind === 'failed') {
    ports.log(`The offline record ${caseId} could not be read`);
    await notStored();
    return undefined;
  }
  const keyInput = { stage: submission.stage, roles: context.stageRoles, regimens: treatmentRegimens(context) };
  let written: boolean;
  if (lookup.kind === 'none') {
    if (!(await offlineRoomLeft(context, ports))) return undefined;
    // The registration names the record for the offline list; the server record keeps its own position.
    const target = { programId: context.program.id, trackedEntityType: context.program.trackedEntityTypeId ?? '', orgUnit: context.userOrgUnit, pointGeometry: false };
    const reply = await ports.offline.saveEntity({
      data: formFormatToStored(kept),
      registration: formToRegistrationPayload(plainAttributes(values, context), target, context.today, { lat: 0, lng: 0 }),
      services: mergeStageBatch([], batch, keyInput),
      formVersion: context.program.version,
      trackedEntityInstance: caseId,
    });
    written = reply !== undefined;
  } else {
    const stored = lookup.record;
    const { batches, others } = decodeStoredBatches(stored.services);
    const reply = await ports.offline.updateFullEntity({
      ...stored,
      data: { ...asRecord(stored.data), ...formFormatToStored(kept) },
      services: [...mergeStageBatch(batches, batch, keyInput), ...others],
      formVersion: context.program.version,
      ...(index ? { registration: withIndexClientType(stored.registration, clientTypeId) } : {}),
    });
    written = reply !== undefined;
  }
  // Telling the worker the events were kept when the device refused them would lose them unnoticed.
  if (!written) {
    await notStored();
    return undefined;
  }
  return values;
}
