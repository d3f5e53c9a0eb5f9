/**
 * The records that look like the one being registered, as the duplicate check (or a search) found them:
 * each can be opened, or the worker goes on with the new registration.
 */
import { faTimes } from '@fortawesome/free-solid-svg-icons/faTimes';
import { faUserCircle } from '@fortawesome/free-solid-svg-icons/faUserCircle';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import CardHeader from '@mui/material/CardHeader';
import Grid from '@mui/material/Grid';
import IconButton from '@mui/material/IconButton';
import { useTranslation } from 'react-i18next';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import type { GridHeader, MatchState } from '../form/recordFormState.ts';

/** The grid's own columns, which say nothing about the person. */
const RECORD_COLUMNS = new Set(['instance', 'created', 'lastupdated', 'ou', 'ouname', 'te', 'inactive']);

function attributeLines(headers: readonly GridHeader[], row: readonly string[]): { label: string; value: string }[] {
  return headers.flatMap((header, i) => {
    const name = header.name ?? '';
    const value = row[i] ?? '';
    if (RECORD_COLUMNS.has(name.trim().toLowerCase()) || value === '') return [];
    return [{ label: header.column ?? name, value }];
  });
}

export function SearchMatchCard({ row, headers, onOpen }: { readonly row: readonly string[]; readonly headers: readonly GridHeader[]; readonly onOpen: (id: string) => void }) {
  const { t } = useTranslation();
  const id = row[0] ?? '';
  return (
    <Grid size={{ xs: 12, sm: 6 }}>
      <Card>
        <CardHeader className="casescardheader" avatar={<FaIcon icon={faUserCircle} size={28} />} />
        <CardContent>
          <dl className="matchAttributes">
            {attributeLines(headers, row).map((line) => (
              <div key={line.label}>
                <dt>{line.label}</dt>
                <dd>{line.value}</dd>
              </div>
            ))}
          </dl>
        </CardContent>
        <CardActions className="cardactionfooter">
          <Button onClick={() => onOpen(id)} disabled={id === ''}>
            {t('Open')}
          </Button>
        </CardActions>
      </Card>
    </Grid>
  );
}

export function MatchDialog({
  match,
  onClose,
  onOpen,
  onContinue,
}: {
  readonly match: MatchState;
  readonly onClose: () => void;
  readonly onOpen: (id: string) => void;
  readonly onContinue: () => void;
}) {
  const { t } = useTranslation();
  const found = match.rows.length > 0;
  return (
    <div className="modaloverlay" role="dialog" aria-modal="true" aria-labelledby="match-dialog-title">
      <Card className="matchDialog">
        <CardHeader
          id="match-dialog-title"
          title={found ? 'Match found' : 'No Match found'}
          action={
            <IconButton aria-label={t('Close')} onClick={onClose}>
              <FaIcon icon={faTimes} size={18} />
            </IconButton>
          }
        />
        <CardContent>
          <Grid container spacing={2}>
            {match.rows.map((row, i) => (
              <SearchMatchCard key={row[0] ?? i} row={row} headers={match.headers} onOpen={onOpen} />
            ))}
          </Grid>
          <p>{t('Click Continue to register New client')}</p>
        </CardContent>
        <CardActions>
          <Button onClick={onClose}>{t('Cancel')}</Button>
          <Button variant="contained" onClick={onContinue}>
            {t('Continue')}
          </Button>
        </CardActions>
      </Card>
    </div>
  );
}
