/**
 * `buildTeiPayloadFromOfflineRecord`: the payload a household is created with. The record first gets its
 * uids and the values its offline placeholders wait for, and is written back with them before anything is
 * sent, so a retry sends the same uids and values; then its device files are uploaded and their ids take
 * the place of the device addresses.
 */
import type { TeiRegistrationPayload } from '../../core/api/payloads.ts';
import { deviceFileAddresses, pendingPlaceholders, recordToTeiPayload, withCreationIds, withGeneratedValues } from './creation.ts';
import type { Problem } from './creationSteps.ts';
import type { SyncFailureKind } from './failures.ts';
import type { SyncRecord } from './offlineRecords.ts';
import type { SyncPorts } from './ports.ts';
import { keepOnDevice, NOT_KEPT, UploadFailure, type FileUploads } from './recordEffects.ts';
import type { SyncContext } from './syncContext.ts';
import { callProblem } from './syncServer.ts';

export type BuiltPayload =
  | { readonly ok: true; readonly record: SyncRecord; readonly payload: TeiRegistrationPayload }
  /** `record` is the record as far as it got: ids and values already kept on the device stay kept. */
  | { readonly ok: false; readonly record: SyncRecord; readonly failure: SyncFailureKind; readonly problem: Problem };

/** A value the server generated for the attribute; the problem when it gave none. */
async function generatedValue(attribute: string, context: SyncContext, ports: Pick<SyncPorts, 'api'>): Promise<string | Problem> {
  const field = context.program.program.programTrackedEntityAttributes.find((candidate) => candidate.trackedEntityAttribute.id === attribute);
  // A made-up value would not fit the attribute's pattern and would be refused, then kept and sent again.
  const noValue: Problem = {
    key: 'No value could be generated for "{{name}}". The record stays on the device; please sync again.',
    values: { name: field?.trackedEntityAttribute.displayName ?? attribute },
  };
  try {
    return (await ports.api.generateValue(attribute)) ?? noValue;
  } catch {
    return noValue;
  }
}

export async function buildTeiPayloadFromOfflineRecord(
  stored: SyncRecord,
  context: SyncContext,
  ports: Pick<SyncPorts, 'api' | 'db' | 'list' | 'newUid'>,
  uploads: FileUploads,
): Promise<BuiltPayload> {
  const withIds = withCreationIds(stored, ports.newUid);
  const generated = new Map<string, string>();
  let missing: Problem | undefined;
  for (const attribute of pendingPlaceholders(withIds.record, context)) {
    const value = await generatedValue(attribute, context, ports);
    if (typeof value !== 'string') {
      missing = value;
      break;
    }
    generated.set(attribute, value);
  }
  let record = withGeneratedValues(withIds.record, generated);
  // Values the server already gave are kept even when another is missing: none is ever generated twice.
  if (withIds.changed || generated.size > 0) {
    const kept = await keepOnDevice(record, ports);
    if (kept === undefined) return { ok: false, record: stored, failure: 'recordWrite', problem: NOT_KEPT };
    record = kept;
  }
  if (missing !== undefined) return { ok: false, record, failure: 'uniqueValue', problem: missing };
  if (record.registration === undefined) {
    return { ok: false, record, failure: 'householdCreate', problem: { key: 'The record holds no registration to send.' } };
  }
  try {
    await uploads.upload(deviceFileAddresses(record, context));
  } catch (error) {
    return { ok: false, record, failure: 'fileUpload', problem: error instanceof UploadFailure ? error.problem : callProblem(error) };
  }
  return { ok: true, record, payload: recordToTeiPayload(record.registration, record.services, uploads.fileIds) };
}
