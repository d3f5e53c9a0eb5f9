/*
 * Checks the translation engine on a small resource set that passes through toResources first,
 * then checks the narrowing itself with malformed input.
 */
import { describe, expect, it } from 'vitest';
import { createTranslationEngine, toResources } from './translationEngine.ts';

const resources = toResources({
  ia_TL: { translation: { 'Loading...': 'Karrega...', 'Name: {{name}}': 'Naran: {{name}}', 'a.b': 'dotted' } },
});

describe('translation engine', () => {
  // The dotted key would be looked up as "b" inside "a" if key separators were on, and "Note"
  // could be taken for a namespace. "en" has no resources here, so its text comes back as the key
  // itself.
  it.each([
    ['a translated text', 'ia_TL', 'Loading...', 'Karrega...'],
    ['a key with dots, taken whole', 'ia_TL', 'a.b', 'dotted'],
    ['a text without translation', 'ia_TL', 'Offline data', 'Offline data'],
    ['English', 'en', 'Loading...', 'Loading...'],
    ['a text with a colon', 'ia_TL', 'Note: sync first', 'Note: sync first'],
  ])('shows %s', (_case, language, key, expected) => {
    expect(createTranslationEngine(resources, language).t(key)).toBe(expected);
  });

  it('inserts values without escaping them', () => {
    expect(createTranslationEngine(resources, 'ia_TL').t('Name: {{name}}', { name: '<b>&' })).toBe('Naran: <b>&');
  });

  it('drops resource entries of the wrong shape', () => {
    // Three entries go: the language whose value is a text, the number under "bad" and the list
    // under "junk". Valid neighbours stay.
    expect(toResources({ en: 'x', ia_TL: { translation: { ok: 'yes', bad: 3 }, junk: [] } })).toEqual({
      ia_TL: { translation: { ok: 'yes' } },
    });
  });
});
