/**
 * The built-in country list of the question "If yes, to which country?": 243 countries with their
 * ISO 3166-1 codes, English names and Russian and Tajik names (generated once by
 * scripts/generate-country-list.ts). The form stores the code.
 */
import type { Choice } from '../controls/dhis2/choices.ts';
import type { MetadataTranslation } from '../metadata/references.ts';
import { leadingWholeNumber, type Translatable } from '../fields/values.ts';
import countries from './countryOptionList.json';

export interface CountryOption {
  readonly displayName: string;
  readonly code: string;
  readonly translations: readonly MetadataTranslation[];
  /** Where the country stands in the list; some lists write it as text. */
  readonly order: number | string;
}

export const countryOptionList: readonly CountryOption[] = countries;

/** The display name of the attribute that offers the country list. */
export const COUNTRY_QUESTION = 'If yes, to which country?';

/** The list's choices in the language of the texts, by order (equal orders keep their place). */
export function countryChoices(label: (object: Translatable) => string): Choice[] {
  return countryOptionList
    .map((country, index) => ({ country, index, order: leadingWholeNumber(country.order) }))
    .sort((a, b) => a.order - b.order || a.index - b.index)
    .map(({ country }) => ({ value: country.code, label: label(country) }));
}
