/*
 * Reads one grid of cases from the server and draws it as result cards. Once the device is online
 * and the case list context has given a scope, a single read joins that scope with the dates of
 * the configured day window, decodes the answer and puts it in `grid`, the state the render
 * depends on. A failed read goes to a dialog and leaves `grid` undefined, so the section stays
 * empty; an offline device gets the notice instead, whatever `grid` holds.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { catalogue } from '../../core/api/catalogue.ts';
import { useApi } from '../../core/api/ApiContext.tsx';
import { decodeTeiQueryGrid, type TeiQueryGrid } from '../../core/api/teiQueryGrid.ts';
import { settings } from '../../core/buildSettings.ts';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { useOnline } from '../../record/form/useOnline.ts';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { showListFailure } from '../alerts/listDialogs.ts';
import { OfflineNotice } from '../alerts/OfflineNotice.tsx';
import { useCaseListContext, useListReader, useReadOnce } from '../alerts/useCaseListRead.ts';
import { SearchResultsGridT1 } from '../shared/SearchResultsGridT1.tsx';
import { referredCasesDates } from './referredCasesWindow.ts';
import '../alerts/caseLists.css';

/** The unit's active cases with an event scheduled in the referred-cases window, as Template1 result cards. */
export default function ReferredCasesPage() {
  const { t } = useTranslation();
  const api = useApi();
  const dialogs = useMessageDialogs();
  const online = useOnline();
  const reader = useListReader();
  const context = useCaseListContext({ configuration: false });
  const [grid, setGrid] = useState<TeiQueryGrid | undefined>(undefined);
  const scope = context?.scope;
  useReadOnce(online && scope !== undefined, () => {
    if (scope === undefined) return;
    // The window is turned into dates at the moment of the read, not on render: with days 0 to 14
    // and 25 December 2025 as today, the query asks for 2025-12-25 to 2026-01-08.
    const call = catalogue.teiQueryReferredCases({ ...scope, ...referredCasesDates(settings.referredCasesWindow, new Date()) });
    void reader(async () => decodeTeiQueryGrid((await api.getAPIFacility(call)).data), { busy: true }).then((outcome) => {
      if (outcome === undefined) return;
      if (outcome.ok) setGrid(outcome.value);
      else void showListFailure({ dialogs, t }, outcome.error);
    });
  });

  return (
    <section className={AppStyleClasses.container} data-screen="ReferredCasesPage">
      {!online ? (
        <OfflineNotice heading="Referred Cases" />
      ) : grid === undefined ? null : (
        <>
          <h2 className="caseListHeading">Referred Cases</h2>
          <SearchResultsGridT1 grid={grid} viewType="list" program={context?.program} />
        </>
      )}
    </section>
  );
}
