import type { RecordServer } from '../server/recordServer.ts';
import type { ServerTei } from '../server/serverTei.ts';

/** A read that answered without the record asked for. */
export class RecordNotRead extends Error {
  readonly recordId: string;

  constructor(recordId: string) {
    super(`The record ${recordId} was not in the server's answer`);
    this.name = 'RecordNotRead';
    this.recordId = recordId;
  }
}

export async function readRecord(server: Pick<RecordServer, 'read'>, id: string, programId: string): Promise<ServerTei> {
  const record = await server.read(id, programId);
  if (record === undefined) throw new RecordNotRead(id);
  return record;
}

/** Every record read at once; fails when one of them does. */
export function readRecords(server: Pick<RecordServer, 'read'>, ids: readonly string[], programId: string): Promise<ServerTei[]> {
  return Promise.all(ids.map((id) => readRecord(server, id, programId)));
}
