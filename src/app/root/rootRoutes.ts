import { lazy } from 'react';
import type { RouteEntry } from '../routes/routeTypes.ts';

// Loaded once signed in: the sign-in page does not pay for the app bar, the drawer and their icons.
const AppLayout = lazy(() => import('./AppLayout.tsx').then((module) => ({ default: module.AppLayout })));

/** While signed in, one entry that matches every path: the logged-in layout. */
export const loggedInRootRoutes: readonly RouteEntry[] = [
  { path: '/', name: 'Home', displayName: 'Home', component: AppLayout },
];
