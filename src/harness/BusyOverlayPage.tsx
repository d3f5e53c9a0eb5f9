/*
 * Puts the loading overlay over two buttons that share one loading provider: the first raises the
 * busy flag, the second counts the clicks that reach it, which shows whether the overlay holds
 * back input.
 */
import { useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { LoadingProvider, useLoadingSetter } from '../core/busy/LoadingContext.tsx';
import { LoadingOverlay } from '../core/busy/LoadingOverlay.tsx';
import { createTranslationEngine } from '../core/i18n/translationEngine.ts';

function Controls() {
  const setBusy = useLoadingSetter();
  const [clicks, setClicks] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setBusy(true)}>
        Start work
      </button>
      <button type="button" onClick={() => setClicks((n) => n + 1)}>
        Beneath ({clicks})
      </button>
    </>
  );
}

/** The busy flag and its overlay as the root holds them, with a control that raises the flag. */
export default function BusyOverlayPage() {
  // The initializer function runs on the first render only, so one engine serves the page's whole
  // life.
  const [engine] = useState(() => createTranslationEngine({}, 'en'));
  return (
    <I18nextProvider i18n={engine}>
      <LoadingProvider>
        <LoadingOverlay />
        <Controls />
      </LoadingProvider>
    </I18nextProvider>
  );
}
