/**
 * "/layout/consent": the first step of registering a household. The page reads its documents, settles the
 * position and, for a case handed over from a search, whether it is a household of a bulk upload; then it
 * shows the consent statement and form.
 */
import dayjs from 'dayjs';
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useApi } from '../../core/api/ApiContext.tsx';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { AppConfig } from '../../core/config/appConfig.ts';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { newDhis2Uid } from '../../core/dhis2Uid.ts';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import type { PendingCreation } from '../form/recordFormState.ts';
import { ProgramDataMissing, RecordReadFailed } from '../pages/PageMessages.tsx';
import { fallbackPosition, POSITION_TIMEOUT_MS, readDevicePosition } from '../pages/positionRead.ts';
import { failureText } from '../save/importOutcome.ts';
import { takesPointGeometry, type LatLng } from '../save/payloads.ts';
import { recordServerFromApi } from '../server/recordServer.ts';
import '../record.css';
import './consent.css';
import { ConsentForm } from './ConsentForm.tsx';
import {
  consentAttributeIds,
  loadConsentPageData,
  serverCaseId,
  settleHousehold,
  type ConsentAttributeIds,
  type ConsentHousehold,
  type ConsentPageData,
} from './consentPageData.ts';
import { submitConsent, type ConsentContext, type ConsentPorts } from './submitConsent.ts';

/**
 * The page data once start has ruled out an undefined program or user, so the later phases can use
 * both without checking again.
 */
type Ready = ConsentPageData & { readonly program: NonNullable<ConsentPageData['program']>; readonly user: NonNullable<ConsentPageData['user']> };

/**
 * Loading ends in missing, recordFailed or ready. The recordFailed phase keeps the data and ids so
 * that a retry can repeat the household step alone, without reading the documents again.
 */
type Phase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'missing' }
  | { readonly kind: 'recordFailed'; readonly data: Ready; readonly ids: ConsentAttributeIds; readonly message: string }
  | { readonly kind: 'ready'; readonly data: Ready; readonly ids: ConsentAttributeIds; readonly household: ConsentHousehold };

export function ConsentPage() {
  const { t } = useTranslation();
  const db = useLocalDatabase();
  const api = useApi();
  const platform = usePlatform();
  const setBusy = useLoadingSetter();
  const dialogs = useMessageDialogs();
  const navigate = useNavigate();
  const server = useMemo(() => recordServerFromApi(api), [api]);
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  // Holds the promise, not the position: the read begins when the page opens and a submit waits
  // for whatever is left of it. Being a ref, it causes no render when set.
  const position = useRef<Promise<LatLng> | undefined>(undefined);
  // A create whose answer was lost: the next submit looks for it before posting anything.
  const pendingCreation = useRef<PendingCreation | undefined>(undefined);

  // Decides the household and moves to ready or recordFailed. The reads flag repeats the two
  // conditions under which settleHousehold calls the server, so the busy state appears only for a
  // real request: a case with a device UUID, or any case while offline, settles without it. Every
  // phase change after the await asks isAlive first, since the page may have been left meanwhile.
  const settle = async (data: Ready, ids: ConsentAttributeIds, isAlive: () => boolean) => {
    const online = platform.network.isOnline();
    const reads = serverCaseId(data.activeCase) !== undefined && online;
    if (reads) setBusy(true);
    try {
      const household = await settleHousehold(data, ids, online, server);
      if (isAlive()) setPhase({ kind: 'ready', data, ids, household });
    } catch (error) {
      // Without the record the page cannot tell an uploaded household from a new one, and taking it for a
      // new one would register the household a second time.
      if (isAlive()) setPhase({ kind: 'recordFailed', data, ids, message: failureText(error) });
    } finally {
      // Runs after success and failure alike, and only undoes a busy state that this call switched
      // on.
      if (reads) setBusy(false);
    }
  };

  const start = async (data: ConsentPageData, isAlive: () => boolean) => {
    // The page may have been left while the documents were read; stopping here also avoids
    // starting a position read nobody will use.
    if (!isAlive()) return;
    const { program, user } = data;
    // The loader already lists metaData or loginDetails as missing when program or user is
    // undefined; the two extra comparisons let TypeScript narrow the types for the Ready phase.
    if (data.missing.length > 0 || program === undefined || user === undefined) {
      setPhase({ kind: 'missing' });
      return;
    }
    // Started before settle and not awaited, so the device can find its position while the record
    // is read and the worker fills in the form.
    position.current = readDevicePosition(platform.position, data.storedPosition, POSITION_TIMEOUT_MS);
    await settle({ ...data, program, user }, consentAttributeIds(program.program), isAlive);
  };

  // An effect event sees the current db, platform and start without making them dependencies of
  // the effect, so a change in one of them does not load the page again.
  const open = useEffectEvent((isAlive: () => boolean) => {
    void loadConsentPageData(db).then((data) => start(data, isAlive));
  });
  // Each run of the effect has its own alive flag. The cleanup lowers it, so late results of that
  // run are dropped, and it clears a busy state left by a read still under way.
  useEffect(() => {
    let alive = true;
    open(() => alive);
    return () => {
      alive = false;
      setBusy(false);
    };
  }, [setBusy]);

  const submit = (values: Readonly<Record<string, unknown>>): Promise<void> => {
    // The form is rendered only in the ready phase; the check also narrows the type for the lines
    // below.
    if (phase.kind !== 'ready') return Promise.resolve();
    const { data, ids, household } = phase;
    const program = data.program;
    // Built afresh for each submit: network state and date are those of the moment of submitting,
    // not of opening, so a page opened online can still submit offline. The new uid also differs
    // per submit, which is why an earlier unanswered create travels separately in pendingCreation.
    const context: ConsentContext = {
      online: platform.network.isOnline(),
      program,
      target: {
        programId: program.id,
        trackedEntityType: program.trackedEntityTypeId ?? '',
        orgUnit: data.user.orgUnit,
        pointGeometry: takesPointGeometry(program.trackedEntityTypeFeatureType),
      },
      ids,
      presumptiveTb: data.configuration?.ltbiLinkVariables?.presumptivetb ?? AppConfig.ltbiLinkVariables.presumptivetb,
      household,
      linkFlag: data.linkFlag,
      configuration: data.configuration,
      today: dayjs().format('YYYY-MM-DD'),
      pendingCreation: pendingCreation.current,
      newRecordUid: newDhis2Uid(),
    };
    const ports: ConsentPorts = {
      server,
      offline: db,
      documents: db,
      dialogs,
      busy: setBusy,
      navigate: (path) => void navigate(path),
      t: (text, options) => t(text, options),
      // Falls back to a position derived from the stored one if no device read was started.
      position: () => position.current ?? Promise.resolve(fallbackPosition(data.storedPosition)),
      // Written to the ref, so the context of the next submit picks it up without a render in
      // between.
      setPendingCreation: (pending) => {
        pendingCreation.current = pending;
      },
    };
    return submitConsent(values, context, ports);
  };

  const main = (() => {
    switch (phase.kind) {
      case 'loading':
        return null;
      case 'missing':
        return <ProgramDataMissing />;
      case 'recordFailed': {
        const { data, ids } = phase;
        // Repeats only the household step with the data already loaded. Another failure replaces
        // the message, and success brings up the form.
        return <RecordReadFailed className="registrationPageMessage" message={phase.message} onRetry={() => void settle(data, ids, () => true)} />;
      }
      case 'ready': {
        const { data } = phase;
        return (
          <ConsentForm
            program={data.program}
            programRules={data.programRules}
            programRulesVariables={data.programRuleVariables}
            configuration={data.configuration}
            initialValues={data.formValues.formFormat ?? {}}
            onSubmit={submit}
          />
        );
      }
    }
  })();

  return (
    <div className="consentPage" data-screen="ConsentPage">
      <h1 className="consentHeading">{t('Consent')}</h1>
      <main>{main}</main>
    </div>
  );
}

export default ConsentPage;
