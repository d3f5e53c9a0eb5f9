/*
 * Shows the worker's referral cases by category, with a keyword search above them, and only while
 * the device is online. One hook holds the categories and the keyword, and another does the read
 * and is given the first one's callback for the answer. The template decides the starting
 * categories, the dialog texts, the card component and whether a choice of view is offered.
 */
import Grid from '@mui/material/Grid';
import { useState } from 'react';
import { useOnline } from '../../record/form/useOnline.ts';
import { AlertItem } from '../alerts/AlertItem.tsx';
import { CaseLinesItem } from '../alerts/CaseLinesItem.tsx';
import { updateCaseRecord } from '../alerts/caseItemActions.ts';
import { keywordFieldOf, type CaseListContext } from '../alerts/caseListContext.ts';
import type { CaseCategories } from '../alerts/caseListRecord.ts';
import type { DialogTranslation } from '../alerts/listDialogs.ts';
import { OfflineNotice } from '../alerts/OfflineNotice.tsx';
import { KeywordSearchBar } from '../shared/KeywordSearchBar.tsx';
import { useCardActionPorts } from '../shared/useCardActionPorts.ts';
import { ViewChoiceTabs, type ResultView } from '../shared/ViewChoice.tsx';
import { ReferralTabs } from './ReferralTabs.tsx';
import { useReferralCategories } from './useReferralCategories.ts';
import { useReferralRead } from './useReferralRead.ts';
import '../alerts/caseLists.css';

// Template2 shows the "Close" of its dialogs as written; Template1 translates it.
const DIALOG_TEXTS: Record<'T1' | 'T2', DialogTranslation> = { T1: { title: true, button: true }, T2: { title: true, button: false } };
// Template1's tab bar shows from the start, with no tabs until the answer; Template2's waits for it.
const NO_CATEGORIES: CaseCategories = [];

/** The referral categories of the worker's unit, a scrollable tab each, in either template's form. */
export function ReferralList({ context, template }: { readonly context: CaseListContext; readonly template: 'T1' | 'T2' }) {
  const online = useOnline();
  const ports = useCardActionPorts();
  const t2 = template === 'T2';
  // Template2 starts from undefined, which keeps both the view choice and the category tabs off
  // the page. Template1 starts from an empty list, which counts as shown, so its tab bar can be
  // drawn at once.
  const { shown, keyword, answered } = useReferralCategories(keywordFieldOf(context.configuration), t2 ? undefined : NO_CATEGORIES);
  const [selected, setSelected] = useState(0);
  // Only Template2 draws the control that changes this and passes it to its cards; for Template1
  // it stays at the list view.
  const [view, setView] = useState<ResultView>('list');
  // Called before the offline return below, because React needs the same hooks in the same order
  // on each render. The read is told about the connection through its argument instead.
  useReferralRead(context, online, answered, DIALOG_TEXTS[template]);

  const { program } = context;
  // Only the output is replaced: the component stays mounted, so the chosen tab and view are still
  // there when the connection returns.
  if (!online) return <OfflineNotice />;
  // The search bar is drawn even without a program, but the tabs need one, as the cards read their
  // fields through it. Card keys join position and instance id, so a case that appears twice in a
  // category still gets two distinct keys, such as 0 and 3 before the same id.
  return (
    <div className="caseList">
      {t2 && shown !== undefined ? <ViewChoiceTabs view={view} setView={setView} /> : null}
      <KeywordSearchBar keyword={keyword.keyword} setKeyword={keyword.setKeyword} />
      {shown === undefined || program === undefined ? null : (
        <ReferralTabs
          categories={shown}
          selected={selected}
          onSelect={setSelected}
          items={(records) => (
            <Grid container spacing={2}>
              {records.map((record, index) =>
                t2 ? (
                  <AlertItem key={`${String(index)}-${record.instanceid}`} record={record} program={program} view={view} kind="referral" />
                ) : (
                  <CaseLinesItem
                    key={`${String(index)}-${record.instanceid}`}
                    record={record}
                    program={program}
                    kind="referral"
                    translateLabels
                    action={{ label: 'Edit Profile', onClick: () => void updateCaseRecord(ports, record, 'referral') }}
                  />
                ),
              )}
            </Grid>
          )}
        />
      )}
    </div>
  );
}
