export interface SidebarDrawerProps {
  readonly isOpen: boolean;
  readonly setSidebarToggel: (open: boolean) => unknown;
  readonly getPageRelaodFlag: (flag: boolean) => unknown;
  readonly setLoginUser: (signedIn: boolean) => unknown;
}

/** The drawer at the left edge of every logged-in page. */
export function SidebarDrawer(_props: SidebarDrawerProps) {
  return null;
}
