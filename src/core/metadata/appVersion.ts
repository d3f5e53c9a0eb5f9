import { asListOf, asRecord, asString } from '../json.ts';

/**
 * The app version the server asks for: the first "AppVersion" attribute value (by the attribute's `name`)
 * of the program, as `programAppVersionRead` answers it. Undefined when the program has no such value.
 */
export function requiredAppVersion(programAnswer: unknown): string | undefined {
  const entry = asListOf(asRecord(programAnswer)?.attributeValues, asRecord)?.find(
    (value) => asString(asRecord(value.attribute)?.name) === 'AppVersion',
  );
  return entry === undefined ? undefined : (asString(entry.value) ?? '');
}

/** Whether the installed build is no longer the one the server asks for (only when metadata is stored). */
export function needsAppUpdate(programAnswer: unknown, metaDataStored: boolean, installedVersion: string): boolean {
  if (!metaDataStored) return false;
  const required = requiredAppVersion(programAnswer);
  return required !== undefined && required !== installedVersion;
}
