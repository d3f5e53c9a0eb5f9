/**
 * Creating a record so that a retry never makes a second one. Each registration carries a uid made on the
 * device. When a create gets no answer the server may or may not have written it; the form keeps the uid,
 * and the next submit reads it first: a record found there is the one created, and the save counts as done.
 */
import { isApiError } from '../../core/api/apiError.ts';
import type { AttributeValue } from '../../core/api/payloads.ts';
import type { ServerTei } from '../server/serverTei.ts';
import { ImportRefused } from './importOutcome.ts';
import { formToRegistrationPayload, serverToUpdateBody } from './payloads.ts';
import type { RecordFormPorts, SaveContext, SavePorts } from './saveContext.ts';

/** What a create that must not happen twice needs of the save it belongs to. */
export type CreateOnceContext = Pick<SaveContext, 'pendingCreation' | 'newRecordUid' | 'target' | 'today' | 'currentPosition'>;
export type CreateOncePorts = Pick<SavePorts, 'server' | 't'> & { readonly form: Pick<RecordFormPorts, 'setPendingCreation'> };

export function sameAttributeList(a: readonly AttributeValue[], b: readonly AttributeValue[]): boolean {
  const pairs = (list: readonly AttributeValue[]) => JSON.stringify(list.map((entry) => [entry.attribute, entry.value]));
  return pairs(a) === pairs(b);
}

/** The record an unanswered create may have written; undefined when the server holds none under its uid. */
async function createdEarlier(uid: string, context: CreateOnceContext, ports: CreateOncePorts): Promise<ServerTei | undefined> {
  let record: ServerTei | undefined;
  try {
    record = await ports.server.read(uid, context.target.programId);
  } catch (error) {
    if (isApiError(error) && error.response?.status === 404) return undefined;
    throw error;
  }
  if (record === undefined) return undefined;
  if (record.enrollments.length === 0) {
    throw new ImportRefused(
      ports.t('The record reached the server without its enrollment in the program. Ask your supervisor to enrol it; submitting again changes nothing.'),
    );
  }
  return record;
}

/**
 * Resolves to the id of the record `list` registers: the one an unanswered create of this form already
 * wrote (brought up to date with what the worker changed since), else a new one. Fails as the server call
 * failed; a failure without an answer leaves the uid to be looked for by the next submit.
 */
export async function createRecordOnce(list: readonly AttributeValue[], context: CreateOnceContext, ports: CreateOncePorts): Promise<string> {
  const pending = context.pendingCreation;
  if (pending !== undefined) {
    const record = await createdEarlier(pending.trackedEntityInstance, context, ports);
    if (record !== undefined) {
      if (!sameAttributeList(pending.attributes, list)) {
        await ports.server.update(pending.trackedEntityInstance, serverToUpdateBody(record, list, context.target));
      }
      ports.form.setPendingCreation(undefined);
      return pending.trackedEntityInstance;
    }
  }
  const uid = pending?.trackedEntityInstance ?? context.newRecordUid;
  try {
    const id = await ports.server.create(formToRegistrationPayload(list, context.target, context.today, context.currentPosition, uid));
    ports.form.setPendingCreation(undefined);
    return id;
  } catch (error) {
    // An answer of any kind says nothing was written; only a silence may hide a record.
    const unanswered = isApiError(error) && error.kind === 'noAnswer';
    ports.form.setPendingCreation(unanswered ? { trackedEntityInstance: uid, attributes: list } : undefined);
    throw error;
  }
}
