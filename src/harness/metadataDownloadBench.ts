/**
 * One run of the real program metadata download in the browser, measured: the HTTP service and the local
 * database service as start-up makes them, on IndexedDB, against the server that serves the page.
 */
import { loadApiService } from '../core/api/apiService.ts';
import type { GetCall } from '../core/api/calls.ts';
import { encodeBasicCredential } from '../core/api/requestDefaults.ts';
import { settings } from '../core/buildSettings.ts';
import { createBrowserDatabaseOpener } from '../core/db/documentDatabase.ts';
import { LocalDatabaseService } from '../core/db/LocalDatabaseService.ts';
import { isRecord } from '../core/json.ts';
import { downloadProgramMetadata } from '../core/metadata/downloadProgramMetadata.ts';
import { createFakeCredentialVault } from '../platform/credentialVault.ts';

export interface DownloadBenchOptions {
  readonly username: string;
  readonly password: string;
  /** True starts from an empty UI database; false writes over the documents of the run before. */
  readonly emptyDatabase: boolean;
}

export interface DownloadBenchRequest {
  readonly path: string;
  readonly networkMs: number;
  /** The answer's size before decoding, and as JSON text. */
  readonly transferBytes: number;
  readonly bodyBytes: number;
}

export interface DownloadBenchRun {
  readonly ok: boolean;
  readonly failedStep?: string;
  /** From the first request to progress 100. */
  readonly wallMs: number;
  /** The chain's requests, one after another: from sending to the last byte of each answer. */
  readonly networkMs: number;
  /** Wall time minus network time: parsing, narrowing, storing and waiting for the database. */
  readonly outsideNetworkMs: number;
  readonly requests: readonly DownloadBenchRequest[];
  readonly progress: readonly { readonly value: number; readonly atMs: number }[];
  readonly heap: {
    readonly baselineBytes: number;
    readonly peakBytes: number;
    /** The peak while each request was under way or its answer was being stored, by the request's path. */
    readonly peakByRequest: Readonly<Record<string, number>>;
    readonly precise: boolean;
  };
}

interface MemoryInfo {
  readonly usedJSHeapSize: number;
}

function usedHeap(): number {
  const memory = (performance as Performance & { memory?: MemoryInfo }).memory;
  return memory?.usedJSHeapSize ?? 0;
}

function collectGarbage(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc !== undefined) gc();
}

export async function runDownloadBench(options: DownloadBenchOptions): Promise<DownloadBenchRun> {
  const db = new LocalDatabaseService(settings.fieldPassphrase, { openDatabase: createBrowserDatabaseOpener() });
  if (options.emptyDatabase) await db.deleteDatabse();
  db.openLocalDatabases();
  const api = await loadApiService({ settings, vault: createFakeCredentialVault(), documents: db });
  const user = (await api.loginApi(encodeBasicCredential(options.username, options.password))).data;
  if (!isRecord(user)) throw new Error('The sign-in answered no user record');
  await db.putUiDocument('loginDetails', user);

  collectGarbage();
  await new Promise((resolve) => setTimeout(resolve, 50));
  const baselineBytes = usedHeap();
  let peakBytes = baselineBytes;
  let current = 'sign-in';
  const peakByRequest: Record<string, number> = {};
  const sample = () => {
    const used = usedHeap();
    peakBytes = Math.max(peakBytes, used);
    peakByRequest[current] = Math.max(peakByRequest[current] ?? 0, used);
  };
  const sampler = setInterval(sample, 2);

  performance.clearResourceTimings();
  performance.setResourceTimingBufferSize(1000);
  const progress: { value: number; atMs: number }[] = [];
  const start = performance.now();
  const sampledApi = {
    getAPI: async (call: GetCall) => {
      if (call.name !== 'uicValuesReserve') {
        sample();
        current = call.name;
      }
      const reply = await api.getAPI(call);
      sample();
      return reply;
    },
  };
  const outcome = await downloadProgramMetadata(user, {
    api: sampledApi,
    documents: db,
    onProgress: (value) => {
      sample();
      progress.push({ value, atMs: performance.now() - start });
    },
    log: () => undefined,
  });
  clearInterval(sampler);
  sample();

  const chain = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
    (entry) => entry.startTime >= start && entry.name.includes('/service/api/') && !entry.name.includes('/generateAndReserve'),
  );
  const requests = chain.map((entry) => ({
    path: new URL(entry.name).pathname.replace(/^.*\/service\/api\//, ''),
    networkMs: entry.responseEnd - entry.startTime,
    transferBytes: entry.encodedBodySize,
    bodyBytes: entry.decodedBodySize,
  }));
  const first = chain[0]?.startTime ?? start;
  const end = progress.find((p) => p.value === 100)?.atMs;
  const wallMs = (end === undefined ? performance.now() - start : end) - (first - start);
  const networkMs = requests.reduce((sum, request) => sum + request.networkMs, 0);
  return {
    ok: outcome.ok,
    ...(outcome.ok ? {} : { failedStep: outcome.step }),
    wallMs,
    networkMs,
    outsideNetworkMs: wallMs - networkMs,
    requests,
    progress,
    heap: { baselineBytes, peakBytes, peakByRequest, precise: baselineBytes > 0 },
  };
}
