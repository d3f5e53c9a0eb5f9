/**
 * When the program metadata must be downloaded again: a tested reference document is missing, or the
 * server's program version is no longer the stored one. The version answer also serves the app-version
 * check, so it is handed back.
 */
import type { ApiReply } from '../api/apiService.ts';
import type { GetCall } from '../api/calls.ts';
import { catalogue } from '../api/catalogue.ts';
import { isFound, type UiDocumentStore } from '../db/types.ts';
import { asListOf, asNumber, asRecord, isRecord, type JsonRecord } from '../json.ts';
import { readUserRecord, userProgramIds } from '../user/userRecord.ts';
import { referenceDocuments, testedReferenceDocuments } from './referenceDocuments.ts';

export interface DownloadNeedPorts {
  readonly api: { getAPI(call: GetCall): Promise<ApiReply> };
  readonly documents: Pick<UiDocumentStore, 'getUiDocument'>;
}

export interface DownloadNeed {
  /** True when a run must start. */
  readonly download: boolean;
  /** Why: the first tested document found missing, or the program version. */
  readonly reason?: { readonly missing: string } | { readonly version: { readonly stored: unknown; readonly server: unknown } };
  /** The stored `metaData` document's data; undefined when it is missing. */
  readonly metaData: JsonRecord | undefined;
  /** The answer of the version request; undefined when none was sent or it failed. */
  readonly versionAnswer: JsonRecord | undefined;
}

function firstProgram(value: JsonRecord | undefined): JsonRecord | undefined {
  return asListOf(value?.programs, asRecord)?.[0];
}

/** The program's `version` of a `programVersionRead` answer; undefined when the answer names none. */
export function serverProgramVersion(versionAnswer: unknown): { readonly version: number } | undefined {
  const version = asNumber(asRecord(versionAnswer)?.version);
  return version === undefined ? undefined : { version };
}

async function readVersionAnswer(ports: DownloadNeedPorts): Promise<JsonRecord | undefined> {
  const user = await readUserRecord(ports.documents);
  const programId = user === undefined ? undefined : userProgramIds(user)?.[0];
  if (programId === undefined) return undefined;
  try {
    const answer = (await ports.api.getAPI(catalogue.programVersionRead(programId))).data;
    return isRecord(answer) ? answer : undefined;
  } catch {
    // A failed version request starts nothing; the presence tests still decide.
    return undefined;
  }
}

/** What the local reads found, told before the version answer is awaited. */
export interface StoredReferenceDocuments {
  /** The first tested document found missing. */
  readonly missing: string | undefined;
  readonly metaData: JsonRecord | undefined;
}

/**
 * `onDocumentsRead` hears the presence tests as soon as the local reads are done, so a caller can start a
 * run for a missing document, or let the worker go on, without waiting for the server's version answer.
 */
export async function evaluateDownloadNeed(
  ports: DownloadNeedPorts,
  onDocumentsRead?: (stored: StoredReferenceDocuments) => void,
): Promise<DownloadNeed> {
  let missing: string | undefined;
  let metaData: JsonRecord | undefined;
  let versionRequest: Promise<JsonRecord | undefined> = Promise.resolve(undefined);
  for (const name of testedReferenceDocuments) {
    const doc = await ports.documents.getUiDocument(name);
    if (!isFound(doc)) missing ??= name;
    if (name === referenceDocuments.metaData) {
      metaData = isFound(doc) && isRecord(doc.data) ? doc.data : undefined;
      // Sent as soon as the stored metadata is known; the remaining presence tests read meanwhile.
      versionRequest = readVersionAnswer(ports);
    }
  }
  onDocumentsRead?.({ missing, metaData });
  const versionAnswer = await versionRequest;
  if (missing !== undefined) return { download: true, reason: { missing }, metaData, versionAnswer };
  const server = metaData === undefined ? undefined : serverProgramVersion(versionAnswer);
  const stored = firstProgram(metaData)?.version;
  if (server !== undefined && server.version !== stored) {
    return { download: true, reason: { version: { stored, server: server.version } }, metaData, versionAnswer };
  }
  return { download: false, metaData, versionAnswer };
}
