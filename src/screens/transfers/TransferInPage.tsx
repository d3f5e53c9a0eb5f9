/*
 * Shows the list that `useTransferList` reads for 'transferin', with a keyword bar above it and a
 * transfer action on each card. The hook owns the read, its dialogs and the keyword narrowing; the
 * page draws `shown` and passes record and ports to `transferIn` on a click. Going offline
 * replaces both bar and list with the notice.
 */
import Grid from '@mui/material/Grid';
import { useTranslation } from 'react-i18next';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { OfflineNotice } from '../alerts/OfflineNotice.tsx';
import { CaseLinesItem } from '../alerts/CaseLinesItem.tsx';
import { transferIn } from '../alerts/caseItemActions.ts';
import { useCardActionPorts } from '../shared/useCardActionPorts.ts';
import { TransferListHead } from './TransferListHead.tsx';
import { useTransferList } from './useTransferList.ts';

/** The cases transferred to the worker's unit, each opened on its transfer-in stage. */
export default function TransferInPage() {
  const { t } = useTranslation();
  const ports = useCardActionPorts();
  const { context, online, shown, keyword } = useTransferList('transferin');
  // Undefined until the context is there. Cards cannot be drawn without it, so the page shows 'No
  // Result Found' while either the program or a record is lacking.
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
                <CaseLinesItem
                  key={`${String(index)}-${record.instanceid}`}
                  record={record}
                  program={program}
                  kind="transferIn"
                  translateLabels={false}
                  action={{ label: 'Transfer In', onClick: () => void transferIn(ports, record) }}
                />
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
