/*
 * Reads one list of transfers and keeps it in two states: `base`, the full answer, and `shown`,
 * the part that the screens draw. The read waits for an online device and a scope; a filled answer
 * sets both states, while an empty one or a failure opens a dialog and sets neither. The keyword
 * filter is given `base` to work from and the setter of `shown` to write to, so the full answer
 * stays intact.
 */
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { catalogue, type TransferType } from '../../core/api/catalogue.ts';
import { useApi } from '../../core/api/ApiContext.tsx';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { useOnline } from '../../record/form/useOnline.ts';
import { keywordFieldOf, UnreadableListAnswer } from '../alerts/caseListContext.ts';
import { decodeCaseList, recordsMatching, type CaseListRecord } from '../alerts/caseListRecord.ts';
import { showListFailure, showNoRecordsFound } from '../alerts/listDialogs.ts';
import { useCaseListContext, useListReader, useReadOnce } from '../alerts/useCaseListRead.ts';
import { HOME_PATH } from '../referrals/useReferralRead.ts';
import { useKeywordFilter } from '../shared/useKeywordFilter.ts';

/**
 * One shared array, so the empty list is the same reference on each render.
 */
const NONE: readonly CaseListRecord[] = [];

// The "Error" of these screens shows its title and button as written.
const FAILURE_TEXTS = { title: false, button: false } as const;

/** The transfers of one direction for the worker's unit: read once when the screen opens, online. */
export function useTransferList(type: TransferType) {
  const { t } = useTranslation();
  const api = useApi();
  const dialogs = useMessageDialogs();
  const navigate = useNavigate();
  const online = useOnline();
  const reader = useListReader();
  const context = useCaseListContext({ configuration: true });
  const [base, setBase] = useState<readonly CaseListRecord[]>(NONE);
  const [shown, setShown] = useState<readonly CaseListRecord[]>(NONE);
  const keywordField = keywordFieldOf(context?.configuration);
  const narrow = useCallback((records: readonly CaseListRecord[], keyword: string) => recordsMatching(records, keyword, keywordField), [keywordField]);
  const keyword = useKeywordFilter({ fullList: base, shownList: shown, emptyList: NONE, narrow, setShownList: setShown });

  const scope = context?.scope;
  useReadOnce(online && scope !== undefined, () => {
    // The condition above already covers this; the check is for TypeScript, which does not carry
    // that test into the callback.
    if (scope === undefined) return;
    // An answer that decodes to undefined becomes a rejection, so it reaches the failure dialog
    // below like a failed request instead of passing for an empty list.
    void reader(async () => decodeCaseList((await api.getAPI(catalogue.transferList({ ...scope, type }))).data) ?? Promise.reject(new UnreadableListAnswer()), {
      busy: true,
    }).then((outcome) => {
      if (outcome === undefined) return;
      if (!outcome.ok) {
        void showListFailure({ dialogs, t }, outcome.error, FAILURE_TEXTS);
      } else if (outcome.value.length === 0) {
        void showNoRecordsFound({ dialogs, t }, () => void navigate(HOME_PATH));
      } else {
        setBase(outcome.value);
        setShown(outcome.value);
      }
    });
  });

  return { context, online, shown, keyword };
}
