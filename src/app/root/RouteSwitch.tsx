import { Suspense } from 'react';
import { Navigate, useLocation } from 'react-router';
import { isRedirect, matchRoute, type RouteEntry } from '../routes/routeTypes.ts';
import { ScreenFailureBoundary } from './ScreenFailure.tsx';

/** Renders the first entry of the table that matches the current path, with the given props. */
export function RouteSwitch<P extends object>({ table, props }: { table: readonly RouteEntry<P>[]; props: P }) {
  const { pathname } = useLocation();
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
