/*
 * Renders one offline record as a card of label and value lines with its actions below. Which
 * attributes appear, and in which order, comes from `listAttributes`; each value is looked up in
 * the record's data by attribute id and passes through `cardValue`. The card holds no state of its
 * own and does not change the record: taps go to the two callbacks, and the parent decides what
 * they do.
 */
import { faEdit } from '@fortawesome/free-solid-svg-icons/faEdit';
import { faTrash } from '@fortawesome/free-solid-svg-icons/faTrash';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import Grid from '@mui/material/Grid';
import IconButton from '@mui/material/IconButton';
import { useTranslation } from 'react-i18next';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import type { ProgramAttribute } from '../../forms/metadata/programMetadata.ts';
import { attributeText } from '../../record/registration/attributeList.ts';
import type { SyncRecord } from '../sync/offlineRecords.ts';

export interface OfflineRecordCardProps {
  readonly record: SyncRecord;
  readonly listAttributes: readonly ProgramAttribute[];
  /**
   * Worked out by the parent; it adds the badge and leaves both buttons usable.
   */
  readonly outdated: boolean;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

/** The value a card line shows: the record's value as text, "N/A" when it has none. */
export function cardValue(value: unknown): string {
  // A missing text and an empty one both end as "N/A", so an attribute without a value still gets
  // a readable line: a text of '' becomes "N/A", while '0' is shown as '0'.
  const text = attributeText(value);
  return text === undefined || text === '' ? 'N/A' : text;
}

/** One offline record: its listed attributes, edit and delete, and a badge when it was saved under an older program. */
export function OfflineRecordCard({ record, listAttributes, outdated, onEdit, onDelete }: OfflineRecordCardProps) {
  const { t } = useTranslation();
  return (
    <Grid size={{ xs: 12, sm: 6 }} data-offline-record={record._id}>
      <Card>
        <CardContent>
          {listAttributes.map((field) => (
            <p className="offlinerecordline" key={field.trackedEntityAttribute.id}>
              {/* Metadata names are shown as the metadata gives them. */}
              <span className="offlinerecordlabel">{field.trackedEntityAttribute.displayName ?? field.trackedEntityAttribute.id} :</span>{' '}
              <span>{cardValue(record.data[field.trackedEntityAttribute.id])}</span>
            </p>
          ))}
        </CardContent>
        <CardActions className="offlinerecordactions">
          {outdated ? <Chip className="outdatedrecord" color="warning" size="small" label="Outdated Record" /> : null}
          <IconButton aria-label={t('Edit')} onClick={onEdit}>
            <FaIcon icon={faEdit} size={20} />
          </IconButton>
          <IconButton aria-label={t('Delete')} onClick={onDelete}>
            <FaIcon icon={faTrash} size={20} />
          </IconButton>
        </CardActions>
      </Card>
    </Grid>
  );
}
