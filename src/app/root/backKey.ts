import type { DeviceShell } from '../../platform/deviceShell.ts';

export type BackKeyAction = 'exit' | 'back' | 'none';

/**
 * What the device back key does. Only the Windows shell gets an action: home leaves the app, elsewhere one
 * page back. On other platforms the app has taken the key over and does nothing with it, on purpose: the
 * in-app back arrow is the way back there.
 */
export function backKeyAction(platform: string | undefined, path: string): BackKeyAction {
  if (platform !== 'windows') return 'none';
  return path.includes('home') ? 'exit' : 'back';
}

/** Listens to the back key; the Windows shell leaves the app when a back-key listener ends with an error. */
export function installBackKeyHandler(shell: DeviceShell, win: Window = window): () => void {
  return shell.on('backbutton', () => {
    const action = backKeyAction(shell.platformName(), win.location.pathname);
    if (action === 'back') win.history.back();
    else if (action === 'exit') throw new Error('Exit');
  });
}
