/*
 * Draws one referred case as a card and starts its update from the button. The lines come from the
 * record read against the program's metadata, and the click hands the same record on with the
 * ports this component obtained.
 */
import Button from '@mui/material/Button';
import Grid from '@mui/material/Grid';
import Paper from '@mui/material/Paper';
import { useTranslation } from 'react-i18next';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { updateCaseRecord } from '../alerts/caseItemActions.ts';
import { fieldEntries, type CaseListRecord } from '../alerts/caseListRecord.ts';
import { useCardActionPorts } from '../shared/useCardActionPorts.ts';
import '../shared/resultCards.css';

/** A referred case (Template1): half a row from medium screens up, its lines and "Edit Profile". */
export function ReferralItemT1({ record, program }: { readonly record: CaseListRecord; readonly program: Program }) {
  const { t } = useTranslation();
  // A hook, so it is called while rendering and not inside the click handler, which only uses its
  // result.
  const ports = useCardActionPorts();
  // Labels go through translation, values are printed as they come. The handler discards what the
  // update returns, so the card doesn't wait for it.
  return (
    <Grid size={{ xs: 12, md: 6 }} data-case-item={record.instanceid} data-case-kind="referral">
      <Paper className="alertsdetailholder">
        {fieldEntries(record, program).map((entry) => (
          <p key={entry.id} className="alerts_description_fields">
            <span className="alerts_description_label">{t(entry.label)}</span> : <span>{entry.value}</span>
          </p>
        ))}
        <div className="alerts_profilebtn_holder">
          <Button variant="outlined" onClick={() => void updateCaseRecord(ports, record, 'referral')}>
            {t('Edit Profile')}
          </Button>
        </div>
      </Paper>
    </Grid>
  );
}
