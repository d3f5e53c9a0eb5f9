/**
 * `markRecordAsIndex`: the record written back with the client type "Index". Everything else goes back as
 * read: a PUT that left the relationships out would unlink the case from its household and contacts.
 */
import { attributeChangeBody, type RegistrationTarget } from '../save/payloads.ts';
import type { RecordServer } from '../server/recordServer.ts';
import type { ServerTei } from '../server/serverTei.ts';

export const INDEX_CLIENT_TYPE = 'Index';

export function markRecordAsIndex(
  record: ServerTei,
  input: { readonly clientTypeId: string; readonly target: RegistrationTarget },
  server: Pick<RecordServer, 'update'>,
): Promise<void> {
  return server.update(record.trackedEntityInstance, attributeChangeBody(record, input.clientTypeId, INDEX_CLIENT_TYPE, input.target));
}
