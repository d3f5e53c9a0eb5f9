/*
 * Mounts the overlay and a small consumer under one LoadingProvider, then drives the busy flag
 * through the setter that consumer receives. The checks read the resulting DOM, so they cover the
 * whole path from setter to flag to translated text.
 */
import { act, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it } from 'vitest';
import { createTranslationEngine, toResources } from '../i18n/translationEngine.ts';
import { LoadingProvider, useLoadingSetter, type LoadingSetter } from './LoadingContext.tsx';
import { LoadingOverlay } from './LoadingOverlay.tsx';

/** Renders the overlay the way the root does and hands back the setter that screens get. */
function renderOverlay(language = 'en') {
  const engine = createTranslationEngine(toResources({ ia_TL: { translation: { 'Loading...': 'Karrega...' } } }), language);
  // Filled while Screen renders, so it is set by the time render returns.
  const setter: { current?: LoadingSetter } = {};
  function Screen() {
    setter.current = useLoadingSetter();
    return <button type="button">Save</button>;
  }
  render(
    <I18nextProvider i18n={engine}>
      <LoadingProvider>
        <LoadingOverlay />
        <Screen />
      </LoadingProvider>
    </I18nextProvider>,
  );
  // Wrapping the call in act makes React apply the state change before the next expectation reads
  // the DOM.
  return (busy: boolean) => act(() => setter.current!(busy));
}

const overlay = () => document.querySelector('.global-spinner-overlay');

describe('LoadingOverlay', () => {
  it('shows nothing at start and "Loading..." while the flag is up', () => {
    const setBusy = renderOverlay();
    expect(overlay()).toBeNull();
    setBusy(true);
    expect(overlay()?.textContent).toBe('Loading...');
    expect(screen.getByRole('status')).toBe(overlay());
  });

  // The flag is a boolean and not a counter, so one false undoes two trues.
  it('setting the flag twice and clearing it once hides the overlay', () => {
    const setBusy = renderOverlay();
    setBusy(true);
    setBusy(true);
    setBusy(false);
    expect(overlay()).toBeNull();
  });

  it('shows the text in the chosen language', () => {
    const setBusy = renderOverlay('ia_TL');
    setBusy(true);
    expect(overlay()?.textContent).toBe('Karrega...');
  });
});
