/**
 * The checks every search field adds to its own. A search value is sent as a filter "id:LIKE:value", which
 * DHIS2 splits at each ":" after decoding, so a value holding one cannot be searched for; the worker is told
 * under the field, before anything is sent.
 */
import { OPERATOR_SEPARATOR, SEPARATOR_REFUSAL, searchValueText } from '../../core/api/searchQueries.ts';
import type { Check } from '../fields/checks.ts';

export const separatorCheck: Check = (value) => (searchValueText(value)?.includes(OPERATOR_SEPARATOR) === true ? SEPARATOR_REFUSAL : undefined);
