/*
 * Shows the service history of the record whose id came with the navigation. The login details
 * yield the program id, and once both ids are known one server read decodes the record into its
 * events. Those events, the history metadata and the current locale are then turned into cards. An
 * answer without events opens a dialog instead, and the page navigates one step back when that
 * dialog is done. Until an answer arrives, a chosen record shows just the heading.
 */
import { faCircleDot } from '@fortawesome/free-solid-svg-icons/faCircleDot';
import { faNotesMedical } from '@fortawesome/free-solid-svg-icons/faNotesMedical';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CardHeader from '@mui/material/CardHeader';
import Grid from '@mui/material/Grid';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useApi } from '../../core/api/ApiContext.tsx';
import { catalogue } from '../../core/api/catalogue.ts';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { decodeServerTei, recordEvents, type ServerEvent } from '../../record/server/serverTei.ts';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { NoRecordChosen, useNavigatedRecordId } from '../shared/recordNavigation.tsx';
import { currentLocale } from '../shared/currentLocale.ts';
import { useDocumentsOnOpen, workerScope } from '../shared/useDocumentsOnOpen.ts';
import { useServerRead } from '../shared/useServerRead.ts';
import { historyCards, readHistoryMetadata, type HistoryCard } from './recordHistory.ts';
import './individualRecord.css';

/**
 * Held outside the component so that every render passes the same array.
 */
const DOCUMENTS = ['loginDetails', 'metaData'] as const;

/**
 * The key of a line joins the data element with its index, because one event can answer the same
 * element twice and the element alone would then give React duplicate keys.
 */
function HistoryCardView({ card }: { readonly card: HistoryCard }) {
  return (
    <Grid size={{ xs: 12, md: 6 }} data-history-card={card.key}>
      <Card className="historycard">
        <CardHeader avatar={<FaIcon icon={faNotesMedical} size={28} />} title={card.title} subheader={card.subheader} />
        <CardContent className="historycardlines">
          <List dense>
            {card.lines.map((line, index) => (
              <ListItem key={`${line.dataElement}-${index}`} data-history-line={line.dataElement}>
                <ListItemIcon>
                  <FaIcon icon={faCircleDot} size={12} />
                </ListItemIcon>
                <ListItemText
                  primary={
                    <>
                      <span className="historylabel">{line.label} : </span>
                      <span>{line.value}</span>
                    </>
                  }
                />
              </ListItem>
            ))}
          </List>
        </CardContent>
      </Card>
    </Grid>
  );
}

/**
 * The service history of one case, opened from a card with the case's id as navigation state: a card per
 * event that holds answers, listing the answers the metadata marks for this page.
 */
export function IndividualRecordPage() {
  const { t } = useTranslation();
  const api = useApi();
  const dialogs = useMessageDialogs();
  const navigate = useNavigate();
  const setBusy = useLoadingSetter();
  const recordId = useNavigatedRecordId();
  const documents = useDocumentsOnOpen(DOCUMENTS);

  // The card that opened the page set the busy flag for the page to clear.
  useEffect(() => setBusy(false), [setBusy]);

  // Stays undefined until the login details have been read, which holds the server read back as
  // well.
  const programId = workerScope(documents?.loginDetails)?.programId;
  // There is no read until both ids are known. The memo keeps the function identical between
  // renders, so useServerRead is handed a new one only when the api, the program or the record
  // changes.
  const read = useMemo(
    () =>
      recordId === undefined || programId === undefined
        ? undefined
        : async (): Promise<readonly ServerEvent[]> => {
            const record = decodeServerTei((await api.getAPI(catalogue.teiRead(recordId, programId))).data);
            // An answer that does not decode to a record counts as having no events, so it ends in
            // the same dialog as an empty history.
            return record === undefined ? [] : recordEvents(record);
          },
    [api, programId, recordId],
  );
  // Undefined means no answer yet, which the effect below must keep apart from an empty list.
  const events = useServerRead(read);

  // Told once per answer: a new language or dialog service must not tell it again.
  const told = useRef<readonly ServerEvent[]>(undefined);
  useEffect(() => {
    // Before an answer the length is undefined, which differs from 0, so the dialog cannot open
    // while the read is running. The second test goes by identity: the same empty array is told
    // once, while a new empty array from another read is told again.
    if (events?.length !== 0 || told.current === events) return;
    // Marked before the dialog opens, so a rerun of the effect while it is still showing stops at
    // the check above.
    told.current = events;
    void dialogs.show({ title: t('Success'), text: t('No records found'), icon: 'success', button: t('Close') }).then(() => navigate(-1));
  }, [dialogs, events, navigate, t]);

  const metadata = useMemo(() => readHistoryMetadata(documents?.metaData), [documents]);
  // The fallback to an empty list sits inside the memo; made outside, it would be a new array on
  // each render and the cards would be rebuilt each time.
  const cards = useMemo(() => historyCards(events ?? [], metadata, currentLocale()), [events, metadata]);

  return (
    <section className={AppStyleClasses.container} data-screen="IndividualRecordPage">
      <h2>{t('Individual Record')}</h2>
      {recordId === undefined ? (
        <NoRecordChosen />
      ) : (
        <Grid container spacing={2}>
          {cards.map((card) => (
            <HistoryCardView key={card.key} card={card} />
          ))}
        </Grid>
      )}
    </section>
  );
}

export default IndividualRecordPage;
