/*
 * Checks the build's settings against the page's origin, then either lists the problems on the
 * page or loads the app and hands it the device shell. The app is imported dynamically, so its
 * modules are not evaluated when the settings fail.
 */
import { settingsProblems } from './core/settings.ts';
import { createBrowserDeviceShell } from './platform/deviceShell.ts';

// Created before anything else loads, so a shell that reports "deviceready" early is not missed.
const shell = createBrowserDeviceShell(window);

function showStartupFailure(lines: readonly string[]): void {
  const root = document.getElementById('root');
  if (!root) return;
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'font-family:sans-serif;padding:24px;max-width:640px;margin:auto';
  const heading = document.createElement('h1');
  heading.textContent = 'Rurover cannot start';
  box.append(heading);
  for (const line of lines) {
    const p = document.createElement('p');
    // Set as text, so markup inside an error message is displayed and not interpreted.
    p.textContent = line;
    box.append(p);
  }
  // Replaces whatever the root already holds.
  root.replaceChildren(box);
}

const problems = settingsProblems(import.meta.env, location.origin);
if (problems.length > 0) {
  console.error('Settings problems:', problems);
  showStartupFailure(['This build was made with settings that do not work:', ...problems]);
} else {
  // One `catch` covers both a failed import and a rejected `start`.
  import('./app/start.tsx')
    .then(({ start }) => start(shell))
    .catch((error: unknown) => {
      console.error('Start-up failed', error);
      showStartupFailure([error instanceof Error ? error.message : String(error)]);
    });
}
