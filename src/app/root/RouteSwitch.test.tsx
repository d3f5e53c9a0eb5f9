/*
 * Checks what the worker sees when a screen fails to load or to draw, and that moving to another
 * path recovers. A small route table holds one screen for each failure and one that works, and a
 * button outside the switch does the navigating.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazy } from 'react';
import { I18nextProvider } from 'react-i18next';
import { createMemoryRouter, RouterProvider, useNavigate } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { createTranslationEngine } from '../../core/i18n/translationEngine.ts';
import type { RouteEntry } from '../routes/routeTypes.ts';
import { RouteSwitch } from './RouteSwitch.tsx';

function Working() {
  return <p>Working screen</p>;
}

function Broken(): never {
  // The message matches none of the load-failure patterns, so the notice has to choose the text
  // about a stopped screen.
  throw new Error('a field read a missing document');
}

/**
 * Rendered beside the switch and not within it, so the button survives when the failure notice
 * replaces the screen.
 */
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
  // One catch-all route keeps the same `RouteSwitch` mounted across paths, so the failure boundary
  // has to drop its error itself when `path` changes; a fresh mount would hide a broken reset.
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
    // Silences the expected error logging, the boundary's own `console.error` included.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderAt(path);
    expect((await screen.findByText(new RegExp(text))).closest('[data-screen-failure]')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Go on' })));
    expect(await screen.findByText('Working screen')).toBeTruthy();
    vi.restoreAllMocks();
  });
});
