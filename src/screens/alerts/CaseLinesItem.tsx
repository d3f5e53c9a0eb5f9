import Button from '@mui/material/Button';
import Grid from '@mui/material/Grid';
import Paper from '@mui/material/Paper';
import { useTranslation } from 'react-i18next';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { fieldEntries, type CaseListRecord } from './caseListRecord.ts';
import '../shared/resultCards.css';

export interface CaseLinesItemProps {
  readonly record: CaseListRecord;
  readonly program: Program;
  readonly kind: string;
  /** Template1's referral items translate their labels; the transfer items show them as the program has them. */
  readonly translateLabels: boolean;
  /** The one button under the lines; its label is translated. */
  readonly action: { readonly label: string; readonly onClick: () => void };
}

/** A case as a block half a row wide from medium screens up: a line "label : value" per entry, and a button. */
export function CaseLinesItem({ record, program, kind, translateLabels, action }: CaseLinesItemProps) {
  const { t } = useTranslation();
  return (
    <Grid size={{ xs: 12, md: 6 }} data-case-item={record.instanceid} data-case-kind={kind}>
      <Paper className="alertsdetailholder">
        {fieldEntries(record, program).map((entry) => (
          <p key={entry.id} className="alerts_description_fields">
            <span className="alerts_description_label">{translateLabels ? t(entry.label) : entry.label}</span> : <span>{entry.value}</span>
          </p>
        ))}
        <div className="alerts_profilebtn_holder">
          <Button variant="contained" onClick={action.onClick}>
            {t(action.label)}
          </Button>
        </div>
      </Paper>
    </Grid>
  );
}
