/**
 * The server calls of the record form, as one port: each resolves to what the form needs or fails with an
 * error whose text `failureText` can show (an `ApiError`, or `ImportRefused` for an import not written).
 */
import type { ApiService } from '../../core/api/apiService.ts';
import { catalogue, type AttributeFilter } from '../../core/api/catalogue.ts';
import type { TeiRegistrationPayload } from '../../core/api/payloads.ts';
import { fileResourceId } from '../../core/api/replies.ts';
import { asListOf, asRecord, asString, compact } from '../../core/json.ts';
import { createdRecordId, ImportRefused, updateImported } from '../save/importOutcome.ts';
import type { TeiUpdateBody } from '../save/payloads.ts';
import { decodeServerTei, type ServerTei } from './serverTei.ts';

/** A tracked-entity query answer: its headers and its rows of texts (the first cell is the record's id). */
export interface QueryGrid {
  readonly headers: readonly { readonly name?: string; readonly column?: string }[];
  readonly rows: readonly (readonly string[])[];
}

export interface FileResourceInfo {
  readonly displayName?: string;
  readonly contentType?: string;
}

export interface RecordServer {
  /** Creates the tracked entity and resolves to its new id. */
  create(payload: TeiRegistrationPayload): Promise<string>;
  /** The whole record, or undefined when the answer holds none. */
  read(trackedEntity: string, programId: string): Promise<ServerTei | undefined>;
  update(trackedEntity: string, body: TeiUpdateBody): Promise<void>;
  /** The record's relationships alone (`fields=relationships`). */
  relationships(trackedEntity: string, programId: string): Promise<ServerTei['relationships']>;
  query(query: { readonly orgUnit: string; readonly program: string; readonly filters: readonly AttributeFilter[] }): Promise<QueryGrid>;
  /** Uploads a file and resolves to its file resource id. */
  upload(file: Blob): Promise<string>;
  fileInfo(fileResource: string): Promise<FileResourceInfo>;
}

function cellText(cell: unknown): string {
  if (typeof cell === 'string') return cell;
  return typeof cell === 'number' || typeof cell === 'boolean' ? String(cell) : '';
}

function decodeGrid(body: unknown): QueryGrid {
  const r = asRecord(body);
  const headers =
    asListOf(r?.headers, (entry) => {
      const h = asRecord(entry);
      return h === undefined ? undefined : compact({ name: asString(h.name), column: asString(h.column) });
    }) ?? [];
  const rows =
    asListOf(r?.rows, (row) => (Array.isArray(row) ? (row as unknown[]).map(cellText) : undefined)) ?? [];
  return { headers, rows };
}

export function recordServerFromApi(api: Pick<ApiService, 'getAPI' | 'postAPI' | 'putAPI'>): RecordServer {
  return {
    async create(payload) {
      const outcome = createdRecordId((await api.postAPI(catalogue.teiCreate(payload))).data);
      if (!outcome.ok) throw new ImportRefused(outcome.problem);
      return outcome.value;
    },
    async read(trackedEntity, programId) {
      return decodeServerTei((await api.getAPI(catalogue.teiRead(trackedEntity, programId))).data);
    },
    async update(trackedEntity, body) {
      const outcome = updateImported((await api.putAPI(catalogue.teiUpdate(trackedEntity, body))).data);
      if (!outcome.ok) throw new ImportRefused(outcome.problem);
    },
    async relationships(trackedEntity, programId) {
      const body = asRecord((await api.getAPI(catalogue.teiRelationshipsRead(trackedEntity, programId))).data);
      return decodeServerTei({ ...body, trackedEntityInstance: trackedEntity })?.relationships ?? [];
    },
    async query(query) {
      return decodeGrid((await api.getAPI(catalogue.teiQuery(query))).data);
    },
    async upload(file) {
      const id = fileResourceId((await api.postAPI(catalogue.fileResourceUpload(file))).data);
      if (id === undefined) throw new ImportRefused('');
      return id;
    },
    async fileInfo(fileResource) {
      const r = asRecord((await api.getAPI(catalogue.fileResourceRead(fileResource))).data);
      return compact({ displayName: asString(r?.displayName), contentType: asString(r?.contentType) });
    },
  };
}
