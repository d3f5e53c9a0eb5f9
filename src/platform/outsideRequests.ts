/**
 * The web view's own request facility, for the services outside the DHIS2 server (the image host, the
 * text-reading service). It carries none of the app's request defaults: no credential, no cookies, no app
 * headers, and no referrer that would tell an outside service which page of the app a worker is on.
 * Redirects are refused, since a redirect would carry a service key to an address nobody configured.
 */
export type OutsideFetch = (url: string, init: OutsideRequestInit) => Promise<Response>;

export interface OutsideRequestInit {
  readonly method: 'GET' | 'POST';
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: BodyInit;
}

/** One call to an outside service, as its pure builder makes it. */
export interface OutsideCall {
  readonly url: string;
  readonly init: OutsideRequestInit;
}

export function outsideFetchOver(fetchImpl: typeof fetch): OutsideFetch {
  return (url, init) =>
    fetchImpl(url, {
      method: init.method,
      headers: { ...init.headers },
      ...(init.body === undefined ? {} : { body: init.body }),
      mode: 'cors',
      credentials: 'omit',
      redirect: 'error',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
    });
}

export function createBrowserOutsideFetch(win: Window = window): OutsideFetch {
  return outsideFetchOver(win.fetch.bind(win));
}
