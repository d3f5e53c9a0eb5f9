import type { ComponentType } from 'react';

/** Props every pre-login page receives from the root. */
export interface PreLoginPageProps {
  /** Marks the worker as signed in; the root then shows the logged-in layout. */
  readonly onSuccess: () => void;
}

export interface ScreenRoute<P = object> {
  readonly path: string;
  readonly name: string;
  readonly displayName: string;
  readonly component: ComponentType<P>;
}

export interface RedirectRoute {
  readonly redirect: true;
  readonly path: '/';
  readonly to: string;
  readonly name: string;
  readonly displayName: string;
}

export type RouteEntry<P = object> = ScreenRoute<P> | RedirectRoute;

export function isRedirect<P>(entry: RouteEntry<P>): entry is RedirectRoute {
  return 'redirect' in entry;
}

/**
 * The first entry of the table that matches the path: an entry matches a path that equals its own or
 * continues it after a "/"; a redirect entry, always last, catches everything else.
 */
export function matchRoute<P>(table: readonly RouteEntry<P>[], path: string): RouteEntry<P> | undefined {
  return table.find((entry) => {
    if (isRedirect(entry)) return true;
    return path === entry.path || path.startsWith(entry.path.endsWith('/') ? entry.path : `${entry.path}/`);
  });
}

/** A path of plain segments: no query, fragment, dot segments, doubled slashes or other origins. */
const PLAIN_PATH = /^(?:\/[A-Za-z0-9_-]+)+$/;

/**
 * `path` when the app has a screen for it, otherwise undefined. Menus of the downloaded configuration link
 * only to such paths: anything else would land on the closing redirect (or leave the app) instead of the
 * page the entry names.
 */
export function appRoutePath<P>(table: readonly RouteEntry<P>[], path: string): string | undefined {
  if (!PLAIN_PATH.test(path)) return undefined;
  const entry = matchRoute(table, path);
  return entry === undefined || isRedirect(entry) ? undefined : path;
}
