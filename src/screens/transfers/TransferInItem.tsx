/*
 * Draws one case record as a card whose text comes from `fieldEntries`, one line per entry, and
 * whose button hands the record to `transferIn`. The card sets no state itself, so its text
 * follows from the record and program it is given.
 */
import Button from '@mui/material/Button';
import Grid from '@mui/material/Grid';
import Paper from '@mui/material/Paper';
import { useTranslation } from 'react-i18next';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { transferIn } from '../alerts/caseItemActions.ts';
import { fieldEntries, type CaseListRecord } from '../alerts/caseListRecord.ts';
import { useCardActionPorts } from '../shared/useCardActionPorts.ts';
import '../shared/resultCards.css';

/** A transfer in: half a row from medium screens up, the record's list attributes and "Transfer In". */
export function TransferInItem({ record, program }: { readonly record: CaseListRecord; readonly program: Program }) {
  const { t } = useTranslation();
  // The ports come from a hook, so they are taken here during render; the click handler only
  // passes them on, since React allows no hook call inside it.
  const ports = useCardActionPorts();
  return (
    <Grid size={{ xs: 12, md: 6 }} data-case-item={record.instanceid} data-case-kind="transferIn">
      <Paper className="alertsdetailholder">
        {fieldEntries(record, program).map((entry) => (
          <p key={entry.id} className="alerts_description_fields">
            <span className="alerts_description_label">{entry.label}</span> : <span>{entry.value}</span>
          </p>
        ))}
        <div className="alerts_profilebtn_holder">
          <Button variant="contained" onClick={() => void transferIn(ports, record)}>
            {t('Transfer In')}
          </Button>
        </div>
      </Paper>
    </Grid>
  );
}
