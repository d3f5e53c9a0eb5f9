/*
 * Turns the buffered body of a request into text fields and uploaded files, all held in memory.
 * The content type is checked first; then the body is piped into a busboy parser whose events fill
 * one map and one list until it closes. Refusals arrive as rejections carrying an HttpError: 415
 * for another content type, 400 for a body that cannot be parsed.
 */
import busboy from 'busboy';
import { Readable } from 'node:stream';
import { HttpError } from './reply.ts';
import { header, type ApiRequest } from './request.ts';

export interface UploadedFile {
  readonly field: string;
  readonly filename: string;
  readonly mimeType: string;
  readonly data: Buffer;
}

export interface MultipartForm {
  readonly fields: ReadonlyMap<string, string>;
  readonly files: readonly UploadedFile[];
}

/** Reads a multipart/form-data body; a body of any other kind is refused as DHIS2 refuses it. */
export function parseMultipart(req: ApiRequest): Promise<MultipartForm> {
  // Kept as sent, because the boundary inside it is case-sensitive; only the comparison uses lower
  // case. A missing header is reported as 'none'.
  const type = header(req, 'content-type') ?? '';
  if (!type.toLowerCase().startsWith('multipart/form-data')) {
    return Promise.reject(new HttpError(415, `Content type '${type || 'none'}' not supported`));
  }
  return new Promise((resolve, reject) => {
    const fields = new Map<string, string>();
    const files: UploadedFile[] = [];
    let parser: busboy.Busboy;
    // busboy throws from its constructor, before any event, for instance when the header names no
    // boundary.
    try {
      parser = busboy({ headers: { 'content-type': type }, defParamCharset: 'utf8' });
    } catch {
      reject(new HttpError(400, 'Malformed multipart body'));
      return;
    }
    parser.on('field', (name, value) => {
      // The first value of a repeated field wins, while files that share a field name are all
      // kept.
      if (!fields.has(name)) fields.set(name, value);
    });
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        files.push({ field: name, filename: info.filename ?? '', mimeType: info.mimeType, data: Buffer.concat(chunks) });
      });
    });
    parser.on('error', () => reject(new HttpError(400, 'Malformed multipart body')));
    parser.on('close', () => resolve({ fields, files }));
    Readable.from([req.body]).pipe(parser);
  });
}
