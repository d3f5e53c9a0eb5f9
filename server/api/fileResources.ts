/*
 * Stores uploaded files and returns their description or their bytes. An upload is checked in full
 * before anything is added to the store, and the two reading handlers share one lookup that throws
 * 404 for an unknown id. The description is built in one place, so an upload and a later read show
 * the same fields.
 */
import { bytesReply, HttpError, jsonReply, notFound, webMessageReply, type Reply } from '../http/reply.ts';
import { parseMultipart } from '../http/multipart.ts';
import type { FileResource } from '../state/fileResources.ts';
import { newUid } from '../tracker/writer.ts';
import { dhisTimestamp } from '../util/clock.ts';
import type { JsonObject } from '../util/json.ts';
import type { UserContext } from './context.ts';
import { writerOf } from './trackedEntities.ts';

const DOMAINS = new Set(['DATA_VALUE', 'PUSH_ANALYSIS', 'DOCUMENT', 'MESSAGE_ATTACHMENT', 'USER_AVATAR', 'ORG_UNIT', 'ICON', 'JOB_DATA']);

/**
 * lastUpdated repeats the creation time, and the content type alone decides
 * hasMultipleStorageFiles: image/png gives true, application/pdf false.
 */
function fileJson(ctx: UserContext, file: FileResource): JsonObject {
  return {
    name: file.name,
    created: file.created,
    lastUpdated: file.created,
    externalAccess: false,
    publicAccess: '--------',
    user: { id: file.createdBy },
    displayName: file.name,
    contentType: file.contentType,
    contentLength: file.contentLength,
    contentMd5: file.contentMd5,
    storageStatus: 'STORED',
    domain: file.domain,
    hasMultipleStorageFiles: file.contentType.startsWith('image/'),
    href: `${ctx.apiBase}/fileResources/${file.id}`,
    id: file.id,
  };
}

/** POST "fileResources": a multipart form whose part "file" is the file; 202 with the new record. */
export async function uploadFileResource(ctx: UserContext): Promise<Reply> {
  const form = await parseMultipart(ctx.req);
  const part = form.files.find((file) => file.field === 'file');
  if (part === undefined) throw new HttpError(400, "Required request part 'file' is not present");
  // The domain is matched without regard to case, so data_value works; an absent one means
  // DATA_VALUE.
  const domain = (ctx.req.query.get('domain') ?? 'DATA_VALUE').toUpperCase();
  if (!DOMAINS.has(domain)) throw new HttpError(409, `Invalid domain: ${domain}`);
  const writer = writerOf(ctx);
  // The new id is tested against the ids already stored. A part without a filename or type gets
  // the general defaults below.
  const file = ctx.state.fileResources.add({
    id: newUid(writer, (uid) => ctx.state.fileResources.has(uid)),
    name: part.filename === '' ? 'file' : part.filename,
    contentType: part.mimeType === '' ? 'application/octet-stream' : part.mimeType,
    domain,
    created: dhisTimestamp(writer.now),
    createdBy: ctx.user.id,
    data: part.data,
  });
  return webMessageReply(202, 'File saved', { response: { responseType: 'FileResource', fileResource: fileJson(ctx, file) } });
}

function stored(ctx: UserContext): FileResource {
  const id = ctx.params.id ?? '';
  const file = ctx.state.fileResources.get(id);
  if (file === undefined) throw notFound(`FileResource with id ${id} could not be found.`);
  return file;
}

export function getFileResource(ctx: UserContext): Reply {
  return jsonReply(200, fileJson(ctx, stored(ctx)));
}

export function getFileResourceData(ctx: UserContext): Reply {
  const file = stored(ctx);
  // Encoding keeps spaces, line breaks and non-ASCII letters out of the header: "my scan.png" is
  // sent as my%20scan.png. The `headers` written here replace those the spread may bring.
  return { ...bytesReply(200, file.data, file.contentType), headers: { 'Content-Disposition': `filename=${encodeURIComponent(file.name)}` } };
}
