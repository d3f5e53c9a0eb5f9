import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadDialog } from '../core/ui/deferredDialog.tsx';

// Screens load lazily, as in the app; on a loaded machine the first import of a screen can take seconds.
configure({ asyncUtilTimeout: 10_000 });

// The app loads the dialog once its first page is drawn; tests start where that has happened.
beforeAll(async () => {
  await loadDialog();
});

afterEach(() => {
  cleanup();
});
