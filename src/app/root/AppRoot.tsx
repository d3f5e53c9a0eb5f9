import { useCallback, useEffect, useState } from 'react';
import { BrowserRouter } from 'react-router';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import { LoadingProvider } from '../../core/busy/LoadingContext.tsx';
import { LoadingOverlay } from '../../core/busy/LoadingOverlay.tsx';
import { activeTemplate } from '../../core/config/appConfig.ts';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { isFound } from '../../core/db/types.ts';
import { useAppDispatch, useAppSelector } from '../../core/store/appStore.ts';
import { setLoginUser } from '../../core/store/storeState.ts';
import { MessageDialogProvider, useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { swapBodyTheme } from '../layout/bodyTheme.ts';
import { preLoginRoutesTemplate1, preLoginRoutesTemplate2 } from '../routes/routeTables.ts';
import type { PreLoginPageProps } from '../routes/routeTypes.ts';
import { loggedInRootRoutes } from './rootRoutes.ts';
import { RouteSwitch } from './RouteSwitch.tsx';
import { useIdleTimer } from './useIdleTimer.ts';
import { useLogout } from './useLogout.ts';

export const IDLE_TIMEOUT_MS = 600_000;

/** The body class of the template: the root puts it back whenever the signed-in state changes. */
export function templateThemeClass(): string {
  return activeTemplate() === 'Template1' ? 'theme_blue' : 'theme_royalblue';
}

/** Ten idle minutes while signed in and online ask whether to log out; offline nothing happens. */
function IdleLogout({ signedIn }: { signedIn: boolean }) {
  const platform = usePlatform();
  const dialogs = useMessageDialogs();
  const logout = useLogout();
  const onIdle = useCallback(() => {
    if (!signedIn || !platform.network.isOnline()) return;
    // These texts are shown as written, whatever the language.
    void dialogs
      .confirm({ title: 'Your session expired', text: 'Do you want to logout?', yes: 'Yes', no: 'No', icon: 'warning' })
      .then((yes) => (yes ? logout('Close') : undefined));
  }, [signedIn, platform, dialogs, logout]);
  useIdleTimer(IDLE_TIMEOUT_MS, onIdle);
  return null;
}

export interface AppRootProps {
  readonly storeIsLogin: boolean;
  readonly setLoginUser: (signedIn: boolean) => unknown;
}

/**
 * What the worker sees: the pre-login pages of the template until sign-in completes, then the logged-in
 * layout. The root keeps a signed-in flag of its own beside the store's: signing out through the store
 * takes effect only once the user record is gone, so a failed clean-up never leaves a half-signed-out app.
 */
export function AppRoot({ storeIsLogin, setLoginUser: markSignedIn }: AppRootProps) {
  const db = useLocalDatabase();
  db.openLocalDatabases();
  const [signedIn, setSignedIn] = useState(false);

  useEffect(() => {
    swapBodyTheme(document.body, templateThemeClass());
    let current = true;
    void db.getUiDocument('loginDetails').then((doc) => {
      if (current && !isFound(doc)) setSignedIn(false);
    });
    return () => {
      current = false;
    };
  }, [db, storeIsLogin]);

  const onSuccess = useCallback(() => {
    setSignedIn(true);
    markSignedIn(true);
  }, [markSignedIn]);

  const preLogin = activeTemplate() === 'Template1' ? preLoginRoutesTemplate1 : preLoginRoutesTemplate2;
  return (
    <LoadingProvider>
      <MessageDialogProvider>
        <LoadingOverlay />
        <BrowserRouter basename="/productuat">
          <IdleLogout signedIn={signedIn} />
          {signedIn ? (
            <RouteSwitch table={loggedInRootRoutes} props={{}} />
          ) : (
            <RouteSwitch<PreLoginPageProps> table={preLogin} props={{ onSuccess }} />
          )}
        </BrowserRouter>
      </MessageDialogProvider>
    </LoadingProvider>
  );
}

/** The root bound to the store: the store's signed-in flag in, `SET_LOGIN` out. */
export function ConnectedAppRoot() {
  const storeIsLogin = useAppSelector((state) => state.storeState.isLoggedIn);
  const dispatch = useAppDispatch();
  const markSignedIn = useCallback((signedIn: boolean) => dispatch(setLoginUser(signedIn)), [dispatch]);
  return <AppRoot storeIsLogin={storeIsLogin} setLoginUser={markSignedIn} />;
}

