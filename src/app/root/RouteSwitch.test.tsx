import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { lazy } from 'react';
import { I18nextProvider } from 'react-i18next';
import { BrowserRouter, createMemoryRouter, RouterProvider, useNavigate } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { LoadingProvider, useLoadingFlag, useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { createTranslationEngine } from '../../core/i18n/translationEngine.ts';
import type { RouteEntry } from '../routes/routeTypes.ts';
import { RouteSwitch } from './RouteSwitch.tsx';

function Working() {
  return <p>Working screen</p>;
}

function Broken(): never {
  throw new Error('a field read a missing document');
}

function Navigator() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate('/layout/working')}>
      Go on
    </button>
  );
}

function renderAt(path: string) {
  const table: RouteEntry[] = [
    { path: '/layout/missing', name: 'Missing', displayName: 'Missing', component: lazy(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/Survey.js'))) },
    { path: '/layout/broken', name: 'Broken', displayName: 'Broken', component: Broken },
    { path: '/layout/working', name: 'Working', displayName: 'Working', component: Working },
  ];
  const router = createMemoryRouter([{ path: '*', element: <><Navigator /><RouteSwitch table={table} props={{}} /></> }], { initialEntries: [path] });
  render(
    <I18nextProvider i18n={createTranslationEngine({}, 'en')}>
      <RouterProvider router={router} />
    </I18nextProvider>,
  );
}

describe('a screen that fails', () => {
  it.each([
    ['whose code cannot be fetched offline says it is not on the device yet', '/layout/missing', 'This screen is not on the device yet'],
    ['while drawing says it stopped', '/layout/broken', 'This screen stopped because of an error'],
  ])('%s, offers to try again, and another screen starts over', async (_name, path, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderAt(path);
    expect((await screen.findByText(new RegExp(text))).closest('[data-screen-failure]')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Go on' })));
    expect(await screen.findByText('Working screen')).toBeTruthy();
    vi.restoreAllMocks();
  });
});

function BusyFlag() {
  return <output data-busy={String(useLoadingFlag())} />;
}

function CardList() {
  const setBusy = useLoadingSetter();
  const navigate = useNavigate();
  return (
    <>
      <p>Card list</p>
      <button
        type="button"
        onClick={() => {
          // As a card does: the flag is for the opened screen to clear.
          setBusy(true);
          void navigate('/layout/slow');
        }}
      >
        Open
      </button>
    </>
  );
}

describe('the busy flag across screens', () => {
  it('is off again when the worker comes back before the opened screen has loaded', async () => {
    const table: RouteEntry[] = [
      { path: '/layout/cards', name: 'Cards', displayName: 'Cards', component: CardList },
      // A screen whose code never arrives.
      { path: '/layout/slow', name: 'Slow', displayName: 'Slow', component: lazy(() => new Promise<never>(() => undefined)) },
    ];
    window.history.replaceState({}, '', '/layout/cards');
    render(
      <I18nextProvider i18n={createTranslationEngine({}, 'en')}>
        <LoadingProvider>
          <BrowserRouter>
            <BusyFlag />
            <RouteSwitch table={table} props={{}} />
          </BrowserRouter>
        </LoadingProvider>
      </I18nextProvider>,
    );
    const flag = () => document.querySelector('[data-busy]')?.getAttribute('data-busy');
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Open' })));
    expect(flag()).toBe('true');
    // Still on the list: the opened screen has not arrived. The worker goes back.
    expect(screen.getByText('Card list')).toBeTruthy();
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    });
    expect(screen.getByText('Card list')).toBeTruthy();
    await waitFor(() => expect(flag()).toBe('false'));
  });
});
