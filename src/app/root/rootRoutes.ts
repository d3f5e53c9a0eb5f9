import type { RouteEntry } from '../routes/routeTypes.ts';
import { AppLayout } from './AppLayout.tsx';

/** While signed in, one entry that matches every path: the logged-in layout. */
export const loggedInRootRoutes: readonly RouteEntry[] = [
  { path: '/', name: 'Home', displayName: 'Home', component: AppLayout },
];
