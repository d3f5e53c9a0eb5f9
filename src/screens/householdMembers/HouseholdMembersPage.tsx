import Grid from '@mui/material/Grid';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useApi } from '../../core/api/ApiContext.tsx';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { readPrograms } from '../../forms/metadata/programMetadata.ts';
import { failureDetail } from '../../record/members/failureDetail.ts';
import { recordServerFromApi } from '../../record/server/recordServer.ts';
import type { ServerTei } from '../../record/server/serverTei.ts';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { NoRecordChosen, useNavigatedRecordId } from '../shared/recordNavigation.tsx';
import { TeiCaseCard } from '../shared/TeiCaseCard.tsx';
import { useDocumentsOnOpen, workerScope } from '../shared/useDocumentsOnOpen.ts';
import { ViewChoiceRadios, type ResultView } from '../shared/ViewChoice.tsx';
import { loadHouseholdMembers } from './loadHouseholdMembers.ts';

const DOCUMENTS = ['loginDetails', 'metaData'] as const;

/**
 * The records a household's (or an index case's) relationships point to, opened from the card's members
 * action with the record's id as navigation state; each member as a case card.
 */
export function HouseholdMembersPage() {
  const { t } = useTranslation();
  const api = useApi();
  const dialogs = useMessageDialogs();
  const setBusy = useLoadingSetter();
  const recordId = useNavigatedRecordId();
  const documents = useDocumentsOnOpen(DOCUMENTS);
  const [members, setMembers] = useState<readonly ServerTei[]>([]);
  const [view, setView] = useState<ResultView>('card');

  const programId = workerScope(documents?.loginDetails)?.programId;
  useEffect(() => {
    if (recordId === undefined || programId === undefined) return;
    let current = true;
    setBusy(true);
    loadHouseholdMembers(recordServerFromApi(api), recordId, programId).then(
      (read) => {
        setBusy(false);
        if (current) setMembers(read);
      },
      (error: unknown) => {
        setBusy(false);
        if (current) void dialogs.show({ title: 'Error', text: failureDetail(error, t), icon: 'error', button: 'Close' });
      },
    );
    return () => {
      current = false;
    };
  }, [api, dialogs, programId, recordId, setBusy, t]);

  // The cards are given the program, so a household of ten does not read the metadata ten times.
  const program = useMemo(() => readPrograms(documents?.metaData)[0], [documents]);

  return (
    <section className={AppStyleClasses.container} data-screen="HouseholdMembersPage">
      <h2>{t('Individual Registered')}</h2>
      {recordId === undefined ? (
        <NoRecordChosen />
      ) : members.length === 0 ? (
        <p>{t('Records not found.')}</p>
      ) : (
        <>
          <ViewChoiceRadios view={view} setView={setView} />
          <Grid container spacing={2}>
            {members.map((member, index) => (
              <TeiCaseCard key={`${member.trackedEntityInstance}-${index}`} row={member} viewType={view} {...(program === undefined ? {} : { program })} />
            ))}
          </Grid>
        </>
      )}
    </section>
  );
}

export default HouseholdMembersPage;
