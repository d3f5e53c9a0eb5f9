/*
 * Lays one case out as a card with the title in the header, the field lines in the body and two
 * icon buttons in the footer. It takes the same props as the collapsible row and gets its click
 * handlers from the same hook, so a list can switch between the two views without preparing its
 * data differently.
 */
import { faEye } from '@fortawesome/free-solid-svg-icons/faEye';
import { faPenToSquare } from '@fortawesome/free-solid-svg-icons/faPenToSquare';
import { faUserCircle } from '@fortawesome/free-solid-svg-icons/faUserCircle';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import CardHeader from '@mui/material/CardHeader';
import Grid from '@mui/material/Grid';
import IconButton from '@mui/material/IconButton';
import { useTranslation } from 'react-i18next';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import { AlertCardAttributes } from './AlertCardAttributes.tsx';
import type { AlertItemViewProps } from './alertItemProps.ts';
import { useAlertItemActions } from './useAlertItemActions.ts';
import '../shared/resultCards.css';

/** One case as a card: a row wide on phones, half on small screens, a quarter on wide ones. */
export function AlertCard({ title, entries, caseId, kind, record, program }: AlertItemViewProps) {
  const { t } = useTranslation();
  // The case id, record and kind settle what the buttons act on; the card itself knows nothing of
  // navigation.
  const { openRecord, updateRecord } = useAlertItemActions(caseId, record, kind);
  // The grid has twelve columns, so size 3 puts four cards in a line. An unknown program is left
  // out of the props instead of being passed as undefined, and the attribute list then looks it
  // up.
  return (
    <Grid size={{ xs: 12, sm: 6, lg: 3 }} data-case-item={caseId} data-case-kind={kind}>
      <Card>
        <CardHeader className="casescardheader" avatar={<FaIcon icon={faUserCircle} size={32} />} title={title} subheader="" />
        <CardContent className="zero caselistholder">
          <AlertCardAttributes entries={entries} {...(program === undefined ? {} : { program })} />
        </CardContent>
        <CardActions className="cardactionfooter">
          {/* The accessible names stay as the system has always had them; the titles say what each button does. */}
          <IconButton aria-label="add to favorites" title={t('See Individual Record')} onClick={openRecord}>
            <FaIcon icon={faEye} size={20} />
          </IconButton>
          <IconButton aria-label="share" title={t('New/Update Individual Record')} onClick={updateRecord}>
            <FaIcon icon={faPenToSquare} size={20} />
          </IconButton>
        </CardActions>
      </Card>
    </Grid>
  );
}
