/*
 * Draws the 'transferout' list of `useTransferList` as cards in one chosen view. The hook supplies
 * the records already narrowed by keyword, while this page adds the choice of view and hands it to
 * each card. Without records or without a program, the tabs go along with the cards and a single
 * line of text takes their place.
 */
import Grid from '@mui/material/Grid';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { AlertItem } from '../alerts/AlertItem.tsx';
import { OfflineNotice } from '../alerts/OfflineNotice.tsx';
import { ViewChoiceTabs, type ResultView } from '../shared/ViewChoice.tsx';
import { TransferListHead } from './TransferListHead.tsx';
import { useTransferList } from './useTransferList.ts';

/** The cases of the worker's unit scheduled for transfer elsewhere. */
export default function TransferOutPage() {
  const { t } = useTranslation();
  const { context, online, shown, keyword } = useTransferList('transferout');
  // Kept in the page, not beside the tabs, so the choice outlives a keyword that matches nothing
  // and takes the tabs away.
  const [view, setView] = useState<ResultView>('list');
  const program = context?.program;
  return (
    <section className={AppStyleClasses.container} data-screen="TransferOutPage">
      {!online ? (
        <OfflineNotice heading={t('Transfer Out')} />
      ) : (
        <>
          <TransferListHead heading={t('Transfer Out')} keyword={keyword} />
          {shown.length > 0 && program !== undefined ? (
            <>
              <ViewChoiceTabs view={view} setView={setView} />
              <Grid container spacing={2}>
                {shown.map((record, index) => (
                  <AlertItem key={`${String(index)}-${record.instanceid}`} record={record} program={program} view={view} kind="transferOut" />
                ))}
              </Grid>
            </>
          ) : (
            <p className="caseListNone">{t('No Result Found')}</p>
          )}
        </>
      )}
    </section>
  );
}
