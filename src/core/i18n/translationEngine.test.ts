/*
 * Exercises the translation engine from raw resource data to displayed text. One group builds
 * engines directly from a small narrowed resource set and looks texts up; the other goes through a
 * Map-backed storage, as at start-up, and then swaps the resources of a running engine. Lookups
 * follow creation without waiting, which works because the engine initialises synchronously.
 */
import { describe, expect, it } from 'vitest';
import { createTranslationEngine, replaceResources, toResources, translationEngineFromStorage } from './translationEngine.ts';

const resources = toResources({
  ia_TL: { translation: { 'Loading...': 'Karrega...', 'Name: {{name}}': 'Naran: {{name}}', 'a.b': 'dotted' } },
});

describe('translation engine', () => {
  // The dotted and colon cases depend on both separators being switched off: otherwise "a.b" would
  // be looked up as "b" nested in "a", and "Note" would be taken for a namespace.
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
    expect(toResources({ en: 'x', ia_TL: { translation: { ok: 'yes', bad: 3 }, junk: [] } })).toEqual({
      ia_TL: { translation: { ok: 'yes' } },
    });
  });
});

describe('start-up engine and resource replacement', () => {
  function storage(items: Record<string, string>): Storage {
    const map = new Map(Object.entries(items));
    return {
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => void map.set(k, v),
      removeItem: (k) => void map.delete(k),
      clear: () => map.clear(),
      key: (i) => [...map.keys()][i] ?? null,
      get length() {
        return map.size;
      },
    };
  }

  // In the two middle cases the language stays ia_TL but the resource set ends up empty, so the
  // key itself is shown; the damaged JSON is caught while parsing and never reaches the caller.
  it.each([
    ['nothing stored: English keys', {}, 'Loading...'],
    ['a stored language without resources: English keys', { locale: 'ia_TL' }, 'Loading...'],
    ['damaged resources: English keys', { locale: 'ia_TL', translations: '{not json' }, 'Loading...'],
    [
      'stored resources and language',
      { locale: 'ia_TL', translations: JSON.stringify({ ia_TL: { translation: { 'Loading...': 'Karrega...' } } }) },
      'Karrega...',
    ],
  ])('%s', (_case, items, expected) => {
    expect(translationEngineFromStorage(storage(items)).t('Loading...')).toBe(expected);
  });

  it('replaces the resource set and the language of a running engine', async () => {
    const engine = createTranslationEngine(toResources({ ia_TL: { translation: { Old: 'Tuan' } } }), 'en');
    await replaceResources(engine, toResources({ ia_TL: { translation: { New: 'Foun' } } }), 'ia_TL');
    expect(engine.language).toBe('ia_TL');
    expect(engine.t('New')).toBe('Foun');
    // Getting the key back proves the old bundle was removed: adding the new one merges into what
    // exists, so "Tuan" would otherwise survive.
    expect(engine.t('Old')).toBe('Old');
  });
});
