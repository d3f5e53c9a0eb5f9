import { useEffect } from 'react';
import { useLocalDatabase } from '../core/db/LocalDatabaseContext.tsx';
import { isFound } from '../core/db/types.ts';
import { PlaceholderScreen } from './PlaceholderScreen.tsx';
import type { PreLoginPageProps } from './routeTypes.ts';

/**
 * Until the sign-in form exists: a worker signed in during an earlier run (a stored user record) goes
 * straight on, as the sign-in page does when it opens.
 */
export function signInPlaceholder(screen: string) {
  function SignInPlaceholder({ onSuccess }: PreLoginPageProps) {
    const db = useLocalDatabase();
    useEffect(() => {
      let current = true;
      void db.getUiDocument('loginDetails').then((doc) => {
        if (current && isFound(doc)) onSuccess();
      });
      return () => {
        current = false;
      };
    }, [db, onSuccess]);
    return <PlaceholderScreen screen={screen} title="Sign In" />;
  }
  return SignInPlaceholder;
}
