import { createHash } from 'node:crypto';

/** An uploaded file: DHIS2's file resource record and the bytes. */
export interface FileResource {
  readonly id: string;
  readonly name: string;
  readonly contentType: string;
  readonly contentLength: number;
  readonly contentMd5: string;
  readonly domain: string;
  readonly created: string;
  readonly createdBy: string;
  readonly data: Buffer;
  /** Set once a record's value refers to the file; DHIS2 lets a file belong to one object only. */
  assigned: boolean;
}

export class FileResourceStore {
  private readonly files = new Map<string, FileResource>();

  add(file: Omit<FileResource, 'contentLength' | 'contentMd5' | 'assigned'>): FileResource {
    const stored: FileResource = {
      ...file,
      contentLength: file.data.length,
      contentMd5: createHash('md5').update(file.data).digest('hex'),
      assigned: false,
    };
    this.files.set(stored.id, stored);
    return stored;
  }

  get(id: string): FileResource | undefined {
    return this.files.get(id);
  }

  has(id: string): boolean {
    return this.files.has(id);
  }
}
