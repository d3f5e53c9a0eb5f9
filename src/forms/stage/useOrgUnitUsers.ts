/**
 * The users a task can be given to: the first page (ten) of the users of the worker's org unit, asked
 * for once when the field mounts, under the busy flag, which is cleared whatever the answer.
 */
import { useEffect, useState } from 'react';
import type { OrgUnitUser } from '../../core/api/replies.ts';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import type { Choice } from '../controls/dhis2/choices.ts';
import { useFieldEnvironment } from '../fields/FieldEnvironmentProvider.tsx';

/** The users the server is asked for, and the most the select offers whatever the answer holds. */
export const USERS_PAGE_SIZE = 10;

/** "First Surname", holding the user's id. */
export function userChoices(users: readonly OrgUnitUser[]): Choice[] {
  return users.slice(0, USERS_PAGE_SIZE).map((user) => ({ value: user.id, label: `${user.firstName} ${user.surname}` }));
}

/** The choices once at least one user has arrived; undefined before, after a failure and for no users. */
export function useOrgUnitUserChoices(orgUnitId: string | undefined): readonly Choice[] | undefined {
  const { server } = useFieldEnvironment();
  const setBusy = useLoadingSetter();
  const [choices, setChoices] = useState<readonly Choice[]>();
  useEffect(() => {
    if (orgUnitId === undefined) return;
    let current = true;
    setBusy(true);
    server
      .listOrgUnitUsers(orgUnitId)
      .then(
        (users) => {
          if (current && users.length > 0) setChoices(userChoices(users));
        },
        // The HTTP service has logged the failure; the field stays absent and the form works on.
        () => undefined,
      )
      .finally(() => setBusy(false));
    return () => {
      current = false;
    };
  }, [orgUnitId, server, setBusy]);
  return choices;
}
