import { createContext, useContext, type ReactNode } from 'react';

/**
 * Turns a path from a menu of the downloaded configuration into one the app may link to, or undefined
 * when the app has no screen for it.
 */
export type MenuPathResolver = (path: string) => string | undefined;

/** Outside the logged-in layout no route table is known, so no configured path is followed. */
const followNothing: MenuPathResolver = () => undefined;

const MenuPathContext = createContext<MenuPathResolver>(followNothing);

/** Gives the menus below it the route check of the active template; the logged-in layout provides it. */
export function MenuPathProvider({ resolve, children }: { readonly resolve: MenuPathResolver; readonly children?: ReactNode }) {
  return <MenuPathContext value={resolve}>{children}</MenuPathContext>;
}

export function useMenuPathResolver(): MenuPathResolver {
  return useContext(MenuPathContext);
}
