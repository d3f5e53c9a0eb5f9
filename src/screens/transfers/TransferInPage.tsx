import Grid from '@mui/material/Grid';
import { useTranslation } from 'react-i18next';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { OfflineNotice } from '../alerts/OfflineNotice.tsx';
import { TransferInItem } from './TransferInItem.tsx';
import { TransferListHead } from './TransferListHead.tsx';
import { useTransferList } from './useTransferList.ts';

/** The cases transferred to the worker's unit, each opened on its transfer-in stage. */
export default function TransferInPage() {
  const { t } = useTranslation();
  const { context, online, shown, keyword } = useTransferList('transferin');
  const program = context?.program;
  return (
    <section className={AppStyleClasses.container} data-screen="TransferInPage">
      {!online ? (
        <OfflineNotice heading={t('Transfer In')} />
      ) : (
        <>
          <TransferListHead heading={t('Transfer In')} keyword={keyword} />
          {shown.length > 0 && program !== undefined ? (
            <Grid container spacing={2}>
              {shown.map((record, index) => (
                <TransferInItem key={`${String(index)}-${record.instanceid}`} record={record} program={program} />
              ))}
            </Grid>
          ) : (
            <p className="caseListNone">{t('No Result Found')}</p>
          )}
        </>
      )}
    </section>
  );
}
