/**
 * Registers the offline cache worker that the build generates beside the page, where the web view has
 * workers and the page is served from the origin of its own base address (a page opened from a device
 * file or another host gets none). Outcomes go to the console only.
 */
export function registerOfflineCacheWorker(base: string = import.meta.env.BASE_URL, win: Window = window): void {
  const nav = win.navigator;
  if (!('serviceWorker' in nav)) return;
  const baseUrl = new URL(base, win.location.href);
  if (baseUrl.origin !== win.location.origin) return;
  nav.serviceWorker.register(new URL('service-worker.js', baseUrl).href, { scope: baseUrl.pathname }).then(
    (registration) => console.info('Offline cache worker registered for', registration.scope),
    (error: unknown) => console.warn('Offline cache worker not registered', error),
  );
}
