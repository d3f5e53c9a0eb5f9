/*
 * Draws one case as an accordion whose summary shows the title and whose details hold the field
 * lines and two icon buttons. The title and entries arrive ready made; the record, case id and
 * kind go to a shared hook, which returns the handlers for the buttons. Whether the row is open is
 * left to the accordion itself.
 */
import { faEye } from '@fortawesome/free-solid-svg-icons/faEye';
import { faPenToSquare } from '@fortawesome/free-solid-svg-icons/faPenToSquare';
import { faUserCircle } from '@fortawesome/free-solid-svg-icons/faUserCircle';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Grid from '@mui/material/Grid';
import IconButton from '@mui/material/IconButton';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import { AlertFieldList } from './AlertFieldList.tsx';
import type { AlertItemViewProps } from './alertItemProps.ts';
import { useAlertItemActions } from './useAlertItemActions.ts';
import '../shared/resultCards.css';

/** One case as a collapsible row, full width (or, for Template1, half from small screens up): the title, and once opened its lines and its two actions. */
export function AlertAccordionItem({ title, entries, caseId, kind, record, program, width = 'full' }: AlertItemViewProps & { readonly width?: 'full' | 'half' }) {
  const { t } = useTranslation();
  // The same hook serves the card view, so both views open and update a record in the same way.
  const { openRecord, updateRecord } = useAlertItemActions(caseId, record, kind);
  // Many rows share a page, so the ids linking each summary to its details need a prefix unique to
  // this instance.
  const panel = useId();
  // unmountOnExit takes the details out of the tree when a row is closed, so a long list does not
  // keep every field list mounted. The program is spread in only when known, which leaves the
  // optional prop absent rather than set to undefined; the field list then finds the program
  // itself.
  return (
    <Grid size={width === 'half' ? { xs: 12, sm: 6 } : 12} data-case-item={caseId} data-case-kind={kind}>
      <Accordion slotProps={{ transition: { unmountOnExit: true } }}>
        <AccordionSummary aria-controls={`${panel}-content`} id={`${panel}-header`}>
          <span className="resultTitle">
            <FaIcon icon={faUserCircle} size={28} />
            <span>{title}</span>
          </span>
        </AccordionSummary>
        <AccordionDetails id={`${panel}-content`}>
          <AlertFieldList entries={entries} {...(program === undefined ? {} : { program })} />
          <div className="alerts_profilebtn_holder">
            <IconButton aria-label={t('See Individual Record')} title={t('See Individual Record')} onClick={openRecord}>
              <FaIcon icon={faEye} size={20} />
            </IconButton>
            <IconButton aria-label={t('New/Update Individual Record')} title={t('New/Update Individual Record')} onClick={updateRecord}>
              <FaIcon icon={faPenToSquare} size={20} />
            </IconButton>
          </div>
        </AccordionDetails>
      </Accordion>
    </Grid>
  );
}
