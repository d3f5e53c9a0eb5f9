/** Whether the server's program version has moved on from the stored metadata's. */
import type { ApiService } from '../../core/api/apiService.ts';
import { catalogue } from '../../core/api/catalogue.ts';
import { asListOf, asNumber, asRecord } from '../../core/json.ts';

/** The version of the first program of a `programVersionRead` answer; undefined when it lists none. */
export function serverProgramVersion(body: unknown): number | undefined {
  const first = asListOf(asRecord(body)?.programs, asRecord)?.[0];
  return asNumber(first?.version);
}

/** True when the server names a program version other than the stored one; a failed check changes nothing. */
export async function programVersionChanged(api: Pick<ApiService, 'getAPI'>, programId: string, storedVersion: number | undefined): Promise<boolean> {
  try {
    const version = serverProgramVersion((await api.getAPI(catalogue.programVersionRead(programId))).data);
    return version !== undefined && version !== storedVersion;
  } catch {
    return false;
  }
}
