/*
 * Drives the keyword hook through a real search box and a short list of names, checking the shown
 * names and the busy flag on both sides of each delay. A test mounts the list with `open`, enters
 * whole keywords with `type` and moves a fake clock with `wait`. The busy flag is rendered outside
 * the list, so it can still be read once the list has unmounted.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderListBlocks } from '../../test/renderListBlocks.tsx';
import { entriesMatching } from './keywordFilter.ts';
import { KeywordSearchBar } from './KeywordSearchBar.tsx';
import { useKeywordFilter } from './useKeywordFilter.ts';

/**
 * "soar" finds three names and "belo" finds three, with "Soares Belo" in both, so showing the
 * wrong list gives a different text.
 */
const FULL = ['Armando Soares', 'Maria Soares', 'Carlos Belo', 'Joana Belo', 'Soares Belo'];
const EMPTY: readonly string[] = [];

function FilteredList() {
  const [shown, setShown] = useState<readonly string[]>(FULL);
  const { keyword, setKeyword } = useKeywordFilter({
    fullList: FULL,
    shownList: shown,
    emptyList: EMPTY,
    narrow: (full, word) => entriesMatching(full, word, (entry) => [entry]),
    setShownList: setShown,
  });
  return (
    <>
      <KeywordSearchBar keyword={keyword} setKeyword={setKeyword} />
      <output data-testid="shown">{shown.join('|')}</output>
    </>
  );
}

/** The list inside a screen that can be left while the busy provider stays. */
function LeavableList() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(false)}>
        Leave
      </button>
      {open ? <FilteredList /> : null}
    </>
  );
}

const shown = () => screen.getByTestId('shown').textContent;
const busy = () => screen.getByTestId('busy').textContent;
/**
 * One change event carries the whole text, so the hook sees a single keystroke: typing "SOAR"
 * starts one timer, not four.
 */
const type = (text: string) => fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: text } });
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

async function open() {
  const view = await renderListBlocks(<LeavableList />);
  // Installed only after the awaited render, which could otherwise wait on a timer that nothing
  // advances.
  vi.useFakeTimers();
  return view;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('keyword filtering', () => {
  it('filters from the full list 500 ms after a keyword of more than three characters, in any case', async () => {
    await open();
    type('SOAR');
    expect(busy()).toBe('true');
    expect(shown()).toBe('');
    await wait(499);
    expect(shown()).toBe('');
    await wait(1);
    expect(busy()).toBe('false');
    expect(shown()).toBe('Armando Soares|Maria Soares|Soares Belo');
    // A fifth letter filters the full list again, not the list shown.
    type('SOARES B');
    await wait(500);
    expect(shown()).toBe('Soares Belo');
  });

  it('leaves the list alone for one to three characters and brings the full list back 1000 ms after clearing', async () => {
    await open();
    type('belo');
    await wait(500);
    expect(shown()).toBe('Carlos Belo|Joana Belo|Soares Belo');
    type('bel');
    // No timer is pending here, so the hook turns the flag on and off within the same call and
    // leaves the list untouched.
    expect(busy()).toBe('false');
    expect(shown()).toBe('Carlos Belo|Joana Belo|Soares Belo');
    type('');
    expect(busy()).toBe('true');
    expect(shown()).toBe('');
    await wait(999);
    expect(shown()).toBe('');
    await wait(1);
    expect(busy()).toBe('false');
    expect(shown()).toBe(FULL.join('|'));
  });

  it('shows the full list after a keyword deleted within 500 ms, never the filtered one, and clears the busy flag only then', async () => {
    await open();
    type('joan');
    await wait(300);
    type('');
    await wait(400);
    // The filter's time has passed: it was given up.
    expect(shown()).toBe('');
    // 700 ms have passed since "joan" but only 400 since the clearing, so the restore still has
    // 600 to go.
    expect(busy()).toBe('true');
    await wait(600);
    expect(shown()).toBe(FULL.join('|'));
    expect(busy()).toBe('false');
    await wait(2000);
    expect(shown()).toBe(FULL.join('|'));
  });

  it('shows only the latest of two keywords typed within 500 ms', async () => {
    await open();
    type('carl');
    await wait(200);
    type('mari');
    await wait(300);
    expect(shown()).toBe('');
    expect(busy()).toBe('true');
    // 500 ms after "carl" nothing was shown; these 200 bring "mari" to its own 500.
    await wait(200);
    expect(shown()).toBe('Maria Soares');
    expect(busy()).toBe('false');
  });

  it('puts back the list a given-up filter had emptied when the keyword shrinks to three characters', async () => {
    await open();
    type('belo');
    await wait(500);
    // Empties the list again while the hook remembers the three "belo" names, which "bel" then
    // puts back without any wait.
    type('belox');
    await wait(100);
    type('bel');
    expect(shown()).toBe('Carlos Belo|Joana Belo|Soares Belo');
    expect(busy()).toBe('false');
    // A surviving "belox" timer would fire in this time and show an empty list, since no name
    // matches it.
    await wait(1000);
    expect(shown()).toBe('Carlos Belo|Joana Belo|Soares Belo');
  });

  it('lets go of the busy flag when the screen closes with a filter pending', async () => {
    await open();
    type('soar');
    expect(busy()).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Leave' }));
    expect(busy()).toBe('false');
    await wait(1000);
    expect(busy()).toBe('false');
  });
});
