/*
 * Reads the referral list of the user's scope and passes the outcome on in one of three ways: a
 * failure opens a dialog, an empty list opens a dialog whose callback goes to the home page, and a
 * filled list goes to `answered`. The hook returns nothing, so that callback is the caller's only
 * source of the data.
 */
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { catalogue } from '../../core/api/catalogue.ts';
import { useApi } from '../../core/api/ApiContext.tsx';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { UnreadableListAnswer, type CaseListContext } from '../alerts/caseListContext.ts';
import { decodeCaseCategories, type CaseCategories } from '../alerts/caseListRecord.ts';
import { showListFailure, showNoRecordsFound, type DialogTranslation } from '../alerts/listDialogs.ts';
import { useListReader, useReadOnce } from '../alerts/useCaseListRead.ts';

export const HOME_PATH = '/layout/home';

/** One read of the unit's referrals, once the user is known and the web view is online. */
export function useReferralRead(context: CaseListContext, online: boolean, answered: (categories: CaseCategories) => void, translate: DialogTranslation) {
  const { t } = useTranslation();
  const api = useApi();
  const dialogs = useMessageDialogs();
  const navigate = useNavigate();
  const reader = useListReader();
  const { scope } = context;
  useReadOnce(online && scope !== undefined && context.program !== undefined, () => {
    // Repeats part of the condition above for TypeScript, which does not carry that check into the
    // callback.
    if (scope === undefined) return;
    // An answer that decodes to undefined is turned into a rejection, so it is not mistaken for an
    // empty list.
    void reader(async () => decodeCaseCategories((await api.getAPI(catalogue.referralList(scope))).data) ?? Promise.reject(new UnreadableListAnswer()), {
      busy: true,
    }).then((outcome) => {
      if (outcome === undefined) return;
      if (!outcome.ok) void showListFailure({ dialogs, t }, outcome.error, translate);
      else if (outcome.value.length === 0) void showNoRecordsFound({ dialogs, t }, () => void navigate(HOME_PATH), translate);
      else answered(outcome.value);
    });
  });
}
