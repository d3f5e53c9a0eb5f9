/**
 * The page around the record form on "/layout/registration": it reads the reference and hand-over documents,
 * settles the position, seeds a fresh registration, re-downloads the program metadata when the server's
 * program version has moved on, and then shows the form.
 */
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router';
import { useApi } from '../../core/api/ApiContext.tsx';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { isFound } from '../../core/db/types.ts';
import { BottomNavBar } from '../../core/menus/BottomNavBar.tsx';
import { readOrgUnitGroups, type OrgUnitGroup } from '../../forms/metadata/groups.ts';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import { RegistrationRecordForm } from '../form/RegistrationRecordForm.tsx';
import { ACTIVE_CASE_DETAILS, LINK_CONTACT_FLAG } from '../form/handOver.ts';
import { ProgramDataMissing } from './PageMessages.tsx';
import type { LatLng } from '../save/payloads.ts';
import { fallbackPosition, POSITION_TIMEOUT_MS, readCurrentPosition } from './positionRead.ts';
import { programVersionChanged } from './programVersion.ts';
import {
  keepsHandOver,
  loadRegistrationPageData,
  transferOpening,
  wellKnownAttributeIds,
  writeFreshRegistrationSeed,
  type RegistrationPageData,
  type WellKnownAttributeIds,
} from './registrationPageData.ts';
import type { MetadataResync } from './metadataResync.ts';

/**
 * Template2 adds the bottom bar, seeds the type of registration beside the client type, and shows
 * the form on a fallback position while the device is read for up to 10 s. Template1 holds the
 * form back until that reading settles, and sets no time limit on it.
 */
export type RegistrationTemplate = 'Template1' | 'Template2';

interface Loaded {
  readonly data: RegistrationPageData;
  readonly ids: WellKnownAttributeIds;
  readonly orgUnitGroups: readonly OrgUnitGroup[];
}

/**
 * A run goes from loading to missing, ready or checking; checking ends in ready or moves to
 * resyncing, which ends in ready, missing or resyncFailed. The failed phase keeps its loaded data
 * because a retry needs the user record and the old attribute ids.
 */
type Phase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'checking'; readonly loaded: Loaded }
  | { readonly kind: 'resyncing'; readonly progress: number }
  | { readonly kind: 'resyncFailed'; readonly loaded: Loaded }
  | { readonly kind: 'ready'; readonly loaded: Loaded }
  | { readonly kind: 'missing'; readonly documents: readonly string[] };

async function readAll(documents: ReturnType<typeof useLocalDatabase>): Promise<Loaded> {
  const data = await loadRegistrationPageData(documents);
  // This document is optional: when it is absent the groups are read from undefined, and its name
  // does not join the missing list.
  const groups = await documents.getUiDocument('organisationUnitGroups');
  return { data, ids: wellKnownAttributeIds(data.metaData), orgUnitGroups: readOrgUnitGroups(isFound(groups) ? groups.data : undefined) };
}

export function RegistrationPage({ template, resync }: { readonly template: RegistrationTemplate; readonly resync: MetadataResync }) {
  const { t } = useTranslation();
  const db = useLocalDatabase();
  const api = useApi();
  const platform = usePlatform();
  const setBusy = useLoadingSetter();
  const location = useLocation();
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  const [position, setPosition] = useState<LatLng | null>(null);
  // The key becomes the form's React key, so a new one remounts the form and discards its state;
  // fresh makes the page ignore the transfer that was read at opening.
  const [opening, setOpening] = useState<{ readonly key: string; readonly fresh: boolean }>({ key: location.key, fresh: false });
  const t2 = template === 'Template2';

  const seed = (loaded: Loaded) => {
    // A kept hand-over already has its form values stored, and the seed goes into that same
    // document.
    if (!keepsHandOver(loaded.data.linkFlag)) writeFreshRegistrationSeed(db, loaded.ids, t2);
  };

  const runResync = async (loaded: Loaded, isAlive: () => boolean) => {
    setPhase({ kind: 'resyncing', progress: 0 });
    try {
      await resync(loaded.data.userRecord, (progress) => {
        // A report that arrives after the phase has moved on is dropped, so late progress cannot
        // replace the form or the failure message.
        if (isAlive()) setPhase((shown) => (shown.kind === 'resyncing' ? { kind: 'resyncing', progress } : shown));
      });
    } catch {
      if (isAlive()) setPhase({ kind: 'resyncFailed', loaded });
      return;
    }
    // The form works with the metadata just downloaded.
    const reloaded = await readAll(db);
    if (!isAlive()) return;
    // The seed written at opening is keyed by attribute id. If the new metadata has another id for
    // either attribute, the old seed would miss its field, so it is put again under the new ids
    // before the form appears.
    if (reloaded.ids.clientTypeId !== loaded.ids.clientTypeId || reloaded.ids.registrationTypeId !== loaded.ids.registrationTypeId) seed(reloaded);
    setPhase(reloaded.data.missing.length > 0 ? { kind: 'missing', documents: reloaded.data.missing } : { kind: 'ready', loaded: reloaded });
  };

  const showPage = async (loaded: Loaded, isAlive: () => boolean) => {
    if (!isAlive()) return;
    setBusy(false);
    if (loaded.data.missing.length > 0) {
      setPhase({ kind: 'missing', documents: loaded.data.missing });
      return;
    }
    seed(loaded);
    const stored = loaded.data.storedPosition;
    const online = platform.network.isOnline();
    // Template2 shows the form at once with the best position known; the device's reading replaces it.
    if (t2) setPosition(fallbackPosition(stored));
    // Not awaited, so the version check runs beside the device reading. A failed reading already
    // comes back as the fallback position, so the position is set in either case while the page is
    // open.
    void readCurrentPosition(platform.position, online, stored, t2 ? POSITION_TIMEOUT_MS : undefined).then((read) => {
      if (isAlive()) setPosition(read);
    });
    const programId = loaded.data.user?.programs[0];
    if (!online || programId === undefined) {
      setPhase({ kind: 'ready', loaded });
      return;
    }
    setPhase({ kind: 'checking', loaded });
    // With version 7 stored and 8 on the server this is true and the download starts. A failed
    // request or an answer without a version gives false, and the form opens on the stored
    // metadata.
    const changed = await programVersionChanged(api, programId, loaded.data.program?.version);
    if (!isAlive()) return;
    if (changed) await runResync(loaded, isAlive);
    else setPhase({ kind: 'ready', loaded });
  };

  // An effect event sees the latest props and context values without being a dependency, so a
  // change in them does not read the documents again.
  const open = useEffectEvent((isAlive: () => boolean) => {
    setBusy(true);
    void readAll(db).then((loaded) => showPage(loaded, isAlive));
  });
  useEffect(() => {
    // Each run of the effect has its own flag. Once cleanup clears it, awaits still under way stop
    // changing the page; showPage then returns before its own setBusy(false), which is why cleanup
    // ends the busy state too.
    let alive = true;
    open(() => alive);
    return () => {
      alive = false;
      setBusy(false);
    };
  }, [setBusy]);

  // A menu that leads here while the page is open starts a new household: the path is the same, only the
  // location is new, so the page itself must start again.
  const previousKey = useRef(location.key);
  // The attribute ids come from the ready phase, so nothing happens in the others. The seed is
  // written without the hand-over test, as the link flag is removed along with the old case.
  const startFresh = useEffectEvent(() => {
    if (phase.kind !== 'ready') return;
    void db.removeUiDocument(ACTIVE_CASE_DETAILS);
    void db.removeUiDocument(LINK_CONTACT_FLAG);
    writeFreshRegistrationSeed(db, phase.loaded.ids, t2);
    setOpening({ key: location.key, fresh: true });
  });
  useEffect(() => {
    // On mount both keys are equal, so the first opening is left to the load effect above.
    if (previousKey.current === location.key) return;
    previousKey.current = location.key;
    startFresh();
  }, [location.key]);

  const main = (() => {
    switch (phase.kind) {
      case 'loading':
      case 'checking':
        return null;
      case 'missing':
        return <ProgramDataMissing />;
      case 'resyncFailed': {
        const { loaded } = phase;
        return (
          <div className="registrationPageMessage" role="alert">
            <p>{t('The new version of the program could not be downloaded. Check the connection and try again.')}</p>
            <Button variant="contained" onClick={() => void runResync(loaded, () => true)}>
              {t('Try again')}
            </Button>
          </div>
        );
      }
      case 'resyncing':
        return (
          <div className="registrationPageMessage" role="status">
            <p>{t('Syncing data')}</p>
            <LinearProgress variant="determinate" value={phase.progress} />
            <p>
              {phase.progress}
              {' % '}
              {t('completed')}
            </p>
          </div>
        );
      case 'ready': {
        const { data, ids, orgUnitGroups } = phase.loaded;
        // Program and user are defined here, since showPage and runResync turn a lack of either
        // into the missing phase; the test narrows their types. The position can still be null
        // under Template1 while the device is being read.
        if (position === null || data.program === undefined || data.user === undefined) return null;
        const transfer = opening.fresh ? undefined : transferOpening(data.program, data.transfer);
        return (
          <RegistrationRecordForm
            key={opening.key}
            userData={data.user}
            programData={data.program}
            programRules={data.programRules}
            programRulesVariables={data.programRuleVariables}
            dedupEnabled={data.configuration?.registrationForm?.deDupEnabled === true}
            searchEnabled={data.configuration?.registrationForm?.searchEnabled === true}
            relationShipId={data.relationshipTypeId}
            dataElementGroup={data.dataElementGroups}
            orgUnitGroups={orgUnitGroups}
            geolocation={data.storedPosition}
            currentGeolocation={position}
            stageTabValue={transfer?.tab ?? null}
            stageInstanceID={transfer?.scheduledEventId ?? null}
            OUJSON={data.orgUnitTree}
            regTypeId={t2 ? ids.registrationTypeId : undefined}
          />
        );
      }
    }
  })();

  return (
    <div className="registrationPage" data-screen={t2 ? 'RegistrationPageT2' : 'RegistrationPageT1'}>
      {t2 ? <BottomNavBar /> : null}
      <main>{main}</main>
    </div>
  );
}
