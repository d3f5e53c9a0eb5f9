import type { Program } from '../metadata/programMetadata.ts';

/**
 * A search form's values as the search sends them. A checkbox group holds its ticked boxes as one list
 * under its section id; the server knows no section, so each ticked box becomes its attribute with "true".
 */
export function searchFormValues(values: Readonly<Record<string, unknown>>, program: Program): Record<string, unknown> {
  const sections = new Set((program.programSections ?? []).map((section) => section.id));
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) {
    if (sections.has(key) && Array.isArray(value)) {
      for (const id of value) if (typeof id === 'string') out[id] = 'true';
    } else {
      out[key] = value;
    }
  }
  return out;
}
