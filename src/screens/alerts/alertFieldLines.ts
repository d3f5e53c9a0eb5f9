import type { ListedAttribute } from '../../forms/attributeLists/listedAttributes.ts';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { listAttributes, type FieldEntry } from './caseListRecord.ts';

/** One line per list attribute: the value of the entry with its label, none ("N/A") when absent or empty. */
export function alertFieldLines(program: Program, entries: readonly FieldEntry[]): ListedAttribute[] {
  return listAttributes(program).map((attribute) => {
    const value = entries.find((entry) => entry.label === attribute.displayName)?.value;
    return { id: attribute.id, displayName: attribute.displayName, value: value === '' ? undefined : value };
  });
}
