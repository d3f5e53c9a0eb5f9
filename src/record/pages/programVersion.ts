/** Whether the server's program version has moved on from the stored metadata's. */
import type { ApiService } from '../../core/api/apiService.ts';
import { catalogue } from '../../core/api/catalogue.ts';
import { serverProgramVersion } from '../../core/metadata/evaluateDownloadNeed.ts';

/** True when the server names a program version other than the stored one; a failed check changes nothing. */
export async function programVersionChanged(api: Pick<ApiService, 'getAPI'>, programId: string, storedVersion: number | undefined): Promise<boolean> {
  try {
    const version = serverProgramVersion((await api.getAPI(catalogue.programVersionRead(programId))).data)?.version;
    return version !== undefined && version !== storedVersion;
  } catch {
    return false;
  }
}
