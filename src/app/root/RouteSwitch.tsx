import { Suspense, useEffect, useLayoutEffect } from 'react';
import { Navigate, useLocation } from 'react-router';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { isRedirect, matchRoute, type RouteEntry } from '../routes/routeTypes.ts';
import { ScreenFailureBoundary } from './ScreenFailure.tsx';

/** Renders the first entry of the table that matches the current path, with the given props. */
export function RouteSwitch<P extends object>({ table, props }: { table: readonly RouteEntry<P>[]; props: P }) {
  const { pathname } = useLocation();
  const setBusy = useLoadingSetter();
  // A card raises the busy flag for the screen it opens to clear. A worker who goes back before that screen
  // has loaded never sees it (the router keeps the old screen while the new one loads, and the going back
  // cancels it), and would stay behind "Loading..." for ever. So going back or forward, and every arrival
  // on a path, start without the flag, before the arriving screen's own effects raise it for their reads.
  useLayoutEffect(() => setBusy(false), [pathname, setBusy]);
  useEffect(() => {
    const clear = () => setBusy(false);
    window.addEventListener('popstate', clear);
    return () => window.removeEventListener('popstate', clear);
  }, [setBusy]);
  const entry = matchRoute(table, pathname);
  if (entry === undefined) return null;
  if (isRedirect(entry)) return <Navigate to={entry.to} replace />;
  const Screen = entry.component;
  return (
    <ScreenFailureBoundary path={pathname}>
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    </ScreenFailureBoundary>
  );
}
