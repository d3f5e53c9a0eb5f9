/*
 * Hands the app bar and the drawer their store access as plain props. Both take the same three
 * dispatching callbacks from one hook; the drawer alone also reads its open flag from the store.
 */
import { useMemo } from 'react';
import { useAppDispatch, useAppSelector } from '../../core/store/appStore.ts';
import { getPageRelaodFlag, setLoginUser, setSidebarToggel } from '../../core/store/storeState.ts';
import { AppHeaderBar } from './AppHeaderBar.tsx';
import { SidebarDrawer } from './SidebarDrawer.tsx';

function useLayoutCreators() {
  const dispatch = useAppDispatch();
  // Memoised on `dispatch`, which stays the same for one store, so the callbacks keep their
  // identity between renders and do not set off effects or memos depending on them.
  return useMemo(
    () => ({
      setSidebarToggel: (open: boolean) => dispatch(setSidebarToggel(open)),
      setLoginUser: (signedIn: boolean) => dispatch(setLoginUser(signedIn)),
      getPageRelaodFlag: (flag: boolean) => dispatch(getPageRelaodFlag(flag)),
    }),
    [dispatch],
  );
}

/** The app bar bound to the store's creators. */
export function ConnectedAppHeaderBar() {
  const { setSidebarToggel: toggle, setLoginUser: login } = useLayoutCreators();
  return <AppHeaderBar setSidebarToggel={toggle} setLoginUser={login} />;
}

/** The drawer bound to the store: its open flag in, the creators out. */
export function ConnectedSidebarDrawer() {
  const isOpen = useAppSelector((state) => state.storeState.isSidebarOpen);
  const creators = useLayoutCreators();
  return <SidebarDrawer isOpen={isOpen} {...creators} />;
}
