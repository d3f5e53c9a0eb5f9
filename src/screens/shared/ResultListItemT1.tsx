import Button from '@mui/material/Button';
import Grid from '@mui/material/Grid';
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import type { CardAction } from './ResultCardFrame.tsx';
import './resultCards.css';

/** The Template1 list form of a result: half a row wide from medium screens up, the attribute lines and text buttons. */
export function ResultListItemT1({
  recordId,
  children,
  actions,
  hiddenActions,
}: {
  readonly recordId: string;
  readonly children: ReactNode;
  readonly actions: readonly CardAction[];
  readonly hiddenActions?: ReactNode;
}) {
  return (
    <Grid size={{ xs: 12, md: 6 }} className="knowkedgelistcontainer" data-result-card={recordId}>
      <Paper className="alertsdetailholder">
        {children}
        <TextActionButtons actions={actions} hiddenActions={hiddenActions} />
      </Paper>
    </Grid>
  );
}

/** The actions of a list item as a row of buttons with icon and text. */
export function TextActionButtons({ actions, hiddenActions }: { readonly actions: readonly CardAction[]; readonly hiddenActions?: ReactNode }) {
  return (
    <div className="alerts_profilebtn_holder">
      {actions.map((action) => (
        <Button key={action.key} variant="outlined" startIcon={<FaIcon icon={action.icon} />} onClick={action.onClick}>
          {action.label}
        </Button>
      ))}
      {hiddenActions}
    </div>
  );
}
