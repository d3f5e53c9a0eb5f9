/**
 * The records a search of the Search tab, or the duplicate check, found: each can be opened, or the worker
 * goes on with a new registration ("Continue"). An empty list says that nobody was found.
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
import type { TeiQueryHeader, TeiQueryRow } from '../../core/api/teiQueryGrid.ts';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import { SearchResultAttributeList } from '../../forms/attributeLists/SearchResultAttributeList.tsx';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import type { MatchState } from '../form/recordFormState.ts';

export interface SearchMatchCardProps {
  readonly row: TeiQueryRow;
  /**
   * Describes the cells of the row, so it has to come from the same search result as the row
   * itself.
   */
  readonly searchHeader: readonly TeiQueryHeader[];
  /** Only the card view draws anything. */
  readonly viewType: 'card' | 'list';
  readonly parentPage: 'registration';
  /** "true" leaves the open button out. */
  readonly hideOptions: 'true' | 'false';
  readonly program: Program;
  /**
   * Receives the id in the row's first cell. The button that calls it is disabled when that id is
   * empty, so an empty id is not passed on.
   */
  readonly onOpen: (id: string) => void;
}

/**
 * Draws one found record. The attribute list pairs the row's cells with the headers, while the
 * open button depends on the first cell alone.
 */
export function SearchMatchCard({ row, searchHeader, viewType, hideOptions, program, onOpen }: SearchMatchCardProps) {
  const { t } = useTranslation();
  // Has to stay below useTranslation: React needs the same hooks to run on each render, also when
  // viewType changes between renders.
  if (viewType !== 'card') return null;
  // The first cell is taken as the record id. A row without one still shows its attributes, but
  // its open button is disabled.
  const id = row[0] ?? '';
  return (
    <Grid size={{ xs: 12, sm: 6 }} data-match-card={id}>
      <Card>
        <CardHeader className="casescardheader" avatar={<FaIcon icon={faUserCircle} size={28} />} />
        <CardContent>
          <SearchResultAttributeList row={row} headers={searchHeader} viewType="card" program={program} />
        </CardContent>
        <CardActions className="cardactionfooter">
          {hideOptions === 'true' ? null : (
            <Button onClick={() => onOpen(id)} disabled={id === ''}>
              {t('Open')}
            </Button>
          )}
        </CardActions>
      </Card>
    </Grid>
  );
}

/**
 * Keeps no state: the caller mounts it with a match and takes it away again. The close icon and
 * 'Cancel' both call onClose, so leaving the dialog either way has the same effect, and only
 * 'Continue' leads on to a new registration.
 */
export function MatchDialog({
  match,
  program,
  onClose,
  onOpen,
  onContinue,
}: {
  /**
   * Rows and headers of one search result, passed together to the cards so that cells and headers
   * keep matching.
   */
  readonly match: MatchState;
  readonly program: Program;
  readonly onClose: () => void;
  readonly onOpen: (id: string) => void;
  /**
   * Offered with or without matches, since the worker may decide that none of the found records is
   * the same client.
   */
  readonly onContinue: () => void;
}) {
  const { t } = useTranslation();
  // Chooses the title and nothing else. With zero rows the grid is empty, while the hint and the
  // buttons stay the same. Rows are keyed by their record id, or by position when they have none.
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
              <SearchMatchCard
                key={row[0] ?? i}
                row={row}
                searchHeader={match.headers}
                viewType="card"
                parentPage="registration"
                hideOptions="false"
                program={program}
                onOpen={onOpen}
              />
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
