import Grid from '@mui/material/Grid';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useApi } from '../../core/api/ApiContext.tsx';
import { readPrograms } from '../../forms/metadata/programMetadata.ts';
import { recordServerFromApi } from '../../record/server/recordServer.ts';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { NoRecordChosen, useNavigatedRecordId } from '../shared/recordNavigation.tsx';
import { TeiCaseCard } from '../shared/TeiCaseCard.tsx';
import { useDocumentsOnOpen, workerScope } from '../shared/useDocumentsOnOpen.ts';
import { useServerRead } from '../shared/useServerRead.ts';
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
  const recordId = useNavigatedRecordId();
  const documents = useDocumentsOnOpen(DOCUMENTS);
  const [view, setView] = useState<ResultView>('card');

  const programId = workerScope(documents?.loginDetails)?.programId;
  const read = useMemo(
    () => (recordId === undefined || programId === undefined ? undefined : () => loadHouseholdMembers(recordServerFromApi(api), recordId, programId)),
    [api, programId, recordId],
  );
  const members = useServerRead(read) ?? [];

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
