import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Link, useLocation } from 'react-router';
import { asRecord, asString } from '../../core/json.ts';

/**
 * The record id a card handed over with the path change (`{ trackedEntityInstance }`), taken once when the
 * page opens. A page reached by typing its address, a reload after the browser dropped its state, or a bookmark
 * has none: then it is undefined and the page asks the server for nothing.
 */
export function useNavigatedRecordId(): string | undefined {
  const location = useLocation();
  const [recordId] = useState(() => {
    const id = asString(asRecord(location.state)?.trackedEntityInstance)?.trim();
    return id === undefined || id === '' ? undefined : id;
  });
  return recordId;
}

/** What a page that shows one record says when it was opened without one, and the way back home. */
export function NoRecordChosen() {
  const { t } = useTranslation();
  return (
    <Alert
      severity="info"
      data-notice="no-record"
      action={
        <Button component={Link} to="/layout/home" color="inherit" size="small">
          {t('Home')}
        </Button>
      }
    >
      {t('No record was chosen. Open this page from the card of a record in one of the lists.')}
    </Alert>
  );
}
