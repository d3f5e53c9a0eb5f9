import Grid from '@mui/material/Grid';
import { useState } from 'react';
import { useOnline } from '../../record/form/useOnline.ts';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { AlertItem } from '../alerts/AlertItem.tsx';
import { keywordFieldOf, type CaseListContext } from '../alerts/caseListContext.ts';
import type { DialogTranslation } from '../alerts/listDialogs.ts';
import { OfflineNotice } from '../alerts/OfflineNotice.tsx';
import { useCaseListContext } from '../alerts/useCaseListRead.ts';
import { KeywordSearchBar } from '../shared/KeywordSearchBar.tsx';
import { ViewChoiceTabs, type ResultView } from '../shared/ViewChoice.tsx';
import { ReferralTabs } from './ReferralTabs.tsx';
import { useReferralCategories } from './useReferralCategories.ts';
import { useReferralRead } from './useReferralRead.ts';
import '../alerts/caseLists.css';

// This screen's dialogs show "Close" as written.
const DIALOG_TEXTS: DialogTranslation = { title: true, button: false };

/** The cases referred to the worker's unit (Template2), a tab per referral category. */
export default function ReferralPageT2() {
  const context = useCaseListContext({ configuration: true });
  return (
    <section className={AppStyleClasses.container} data-screen="ReferralPageT2">
      {context === undefined ? null : <ReferralsT2 context={context} />}
    </section>
  );
}

function ReferralsT2({ context }: { readonly context: CaseListContext }) {
  const online = useOnline();
  const { shown, keyword, answered } = useReferralCategories(keywordFieldOf(context.configuration), undefined);
  const [selected, setSelected] = useState(0);
  const [view, setView] = useState<ResultView>('list');
  useReferralRead(context, online, answered, DIALOG_TEXTS);

  const { program } = context;
  if (!online) return <OfflineNotice />;
  return (
    <div className="caseList">
      {shown === undefined ? null : <ViewChoiceTabs view={view} setView={setView} />}
      <KeywordSearchBar keyword={keyword.keyword} setKeyword={keyword.setKeyword} />
      {shown === undefined || program === undefined ? null : (
        <ReferralTabs
          categories={shown}
          selected={selected}
          onSelect={setSelected}
          items={(records) => (
            <Grid container spacing={2}>
              {records.map((record, index) => (
                <AlertItem key={`${String(index)}-${record.instanceid}`} record={record} program={program} view={view} kind="referral" />
              ))}
            </Grid>
          )}
        />
      )}
    </div>
  );
}
