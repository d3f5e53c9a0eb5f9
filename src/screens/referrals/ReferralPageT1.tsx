import Grid from '@mui/material/Grid';
import { useState } from 'react';
import { useOnline } from '../../record/form/useOnline.ts';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { keywordFieldOf, type CaseListContext } from '../alerts/caseListContext.ts';
import type { CaseCategories } from '../alerts/caseListRecord.ts';
import type { DialogTranslation } from '../alerts/listDialogs.ts';
import { OfflineNotice } from '../alerts/OfflineNotice.tsx';
import { useCaseListContext } from '../alerts/useCaseListRead.ts';
import { KeywordSearchBar } from '../shared/KeywordSearchBar.tsx';
import { ReferralItemT1 } from './ReferralItemT1.tsx';
import { ReferralTabs } from './ReferralTabs.tsx';
import { useReferralCategories } from './useReferralCategories.ts';
import { useReferralRead } from './useReferralRead.ts';
import '../alerts/caseLists.css';

const DIALOG_TEXTS: DialogTranslation = { title: true, button: true };
// The tab bar shows from the start, with no tabs until the answer.
const NO_CATEGORIES: CaseCategories = [];

/** The cases referred to the worker's unit (Template1). */
export default function ReferralPageT1() {
  const context = useCaseListContext({ configuration: true });
  return (
    <section className={AppStyleClasses.container} data-screen="ReferralPageT1">
      {context === undefined ? null : <ReferralsT1 context={context} />}
    </section>
  );
}

function ReferralsT1({ context }: { readonly context: CaseListContext }) {
  const online = useOnline();
  const { shown, keyword, answered } = useReferralCategories(keywordFieldOf(context.configuration), NO_CATEGORIES);
  const [selected, setSelected] = useState(0);
  useReferralRead(context, online, answered, DIALOG_TEXTS);

  const { program } = context;
  if (!online) return <OfflineNotice />;
  return (
    <div className="caseList">
      <KeywordSearchBar keyword={keyword.keyword} setKeyword={keyword.setKeyword} />
      {shown === undefined || program === undefined ? null : (
        <ReferralTabs
          categories={shown}
          selected={selected}
          onSelect={setSelected}
          items={(records) => (
            <Grid container spacing={2}>
              {records.map((record, index) => (
                <ReferralItemT1 key={`${String(index)}-${record.instanceid}`} record={record} program={program} />
              ))}
            </Grid>
          )}
        />
      )}
    </div>
  );
}
