/*
 * Checks that a refused submit leads to the first failing field in document order that is not
 * hidden. Each case builds a form in the jsdom document, then looks at which cell was scrolled and
 * where the focus went.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failingFieldIds, pointAtFirstFailingField } from './refusedSubmit.ts';

function form(html: string): HTMLFormElement {
  const element = document.createElement('form');
  element.innerHTML = html;
  // Focus moves only to elements attached to the document, so a detached form would leave
  // `activeElement` on the body.
  document.body.append(element);
  // jsdom lays nothing out; what matters is which cell is asked to come into view.
  for (const cell of element.querySelectorAll<HTMLElement>('[data-field]')) cell.scrollIntoView = vi.fn();
  return element;
}

afterEach(() => {
  // Removes the focused control too, so the next case starts without a focused field.
  document.body.innerHTML = '';
});

describe('pointing at the first failing field', () => {
  const cells = `
    <div data-field="a"><input name="a"></div>
    <div data-field="hidden" class="hide"><input name="hidden"></div>
    <div data-field="b"><div role="radiogroup"><input type="radio" name="b"></div></div>
    <div data-field="c"><input name="c"></div>`;

  it.each<[string, string[], string | null]>([
    ['the form order decides, not the order of the errors', ['c', 'b'], 'b'],
    ['a field a rule hides is passed over', ['hidden', 'c'], 'c'],
    ['only hidden fields fail: nothing to point at', ['hidden'], null],
    ['nothing fails', [], null],
  ])('%s', (_name, failing, pointed) => {
    const element = form(cells);
    expect(pointAtFirstFailingField(element, failing)).toBe(pointed !== null);
    const scrolled = [...element.querySelectorAll<HTMLElement>('[data-field]')].filter((cell) => vi.mocked(cell.scrollIntoView).mock.calls.length > 0);
    expect(scrolled.map((cell) => cell.dataset.field)).toEqual(pointed === null ? [] : [pointed]);
    // When nothing was focused, `activeElement` is the body, which has no `data-field` ancestor,
    // and the chain ends in null.
    expect(document.activeElement?.closest('[data-field]')?.getAttribute('data-field') ?? null).toBe(pointed);
  });

  it('counts the fields whose check gives a message', () => {
    expect(failingFieldIds({ a: 'Required', b: undefined, c: 'Incorrect format' })).toEqual(['a', 'c']);
    expect(failingFieldIds(undefined)).toEqual([]);
  });
});
