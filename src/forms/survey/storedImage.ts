/**
 * An image answer read back from the server. Its content is never downloaded: the file carries the stored
 * file's name and type so the drop zone can show it, and the file resource id it came from, so a survey
 * submitted without a new image sends that id again instead of uploading an empty file.
 */
export class StoredImageFile extends File {
  readonly fileResourceId: string;

  constructor(fileResourceId: string, name: string, type: string) {
    super([], name, { type });
    this.fileResourceId = fileResourceId;
  }
}

/** The file resource id an image answer still stands for, or undefined when a new image was chosen. */
export function storedFileResourceId(value: unknown): string | undefined {
  const first: unknown = Array.isArray(value) ? (value as readonly unknown[])[0] : undefined;
  return first instanceof StoredImageFile ? first.fileResourceId : undefined;
}

/** The picked image of an answer that needs uploading, or undefined. */
export function newImageFile(value: unknown): File | undefined {
  const first: unknown = Array.isArray(value) ? (value as readonly unknown[])[0] : undefined;
  return first instanceof File && !(first instanceof StoredImageFile) ? first : undefined;
}
