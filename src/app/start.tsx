import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { DeviceShell } from '../platform/deviceShell.ts';
import { createBrowserPlatform } from '../platform/platform.ts';
import { PlatformProvider } from '../platform/PlatformContext.tsx';
import { AppRoot } from './AppRoot.tsx';

/** Starts the app: inside the device shell only once it is ready, in a plain browser at once. */
export async function start(shell: DeviceShell): Promise<void> {
  const platform = createBrowserPlatform(window, shell);
  await shell.whenReady();
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no element "root"');
  createRoot(container).render(
    <StrictMode>
      <PlatformProvider platform={platform}>
        <AppRoot />
      </PlatformProvider>
    </StrictMode>,
  );
}
