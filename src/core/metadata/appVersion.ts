import { asListOf, asRecord, asString, type JsonRecord } from '../json.ts';

/**
 * The app version the server asks for: the first "AppVersion" attribute value (by the attribute's `name`)
 * of the version answer's first program. Undefined when the answer has no `programs` list or the program
 * has no such value.
 */
export function requiredAppVersion(versionAnswer: JsonRecord | undefined): string | undefined {
  const program = asListOf(versionAnswer?.programs, asRecord)?.[0];
  const entry = asListOf(program?.attributeValues, asRecord)?.find(
    (value) => asString(asRecord(value.attribute)?.name) === 'AppVersion',
  );
  return entry === undefined ? undefined : (asString(entry.value) ?? '');
}

/** Whether the installed build is no longer the one the server asks for (only when metadata is stored). */
export function needsAppUpdate(versionAnswer: JsonRecord | undefined, metaDataStored: boolean, installedVersion: string): boolean {
  if (!metaDataStored) return false;
  const required = requiredAppVersion(versionAnswer);
  return required !== undefined && required !== installedVersion;
}
