/**
 * The household record form behind "/layout/registration": one household or member record (the active case)
 * or a new one, in a row of tabs (Search, Registration, one per program stage, Link).
 */
import dayjs from 'dayjs';
import { useCallback, useMemo, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useApi } from '../../core/api/ApiContext.tsx';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { createFieldEnvironment } from '../../forms/fields/fieldEnvironment.ts';
import { FieldEnvironmentProvider } from '../../forms/fields/FieldEnvironmentProvider.tsx';
import { LOCALE_STORAGE_KEY, translatedDisplayName } from '../../forms/fields/values.ts';
import type { DataElementGroup, OrgUnitGroup } from '../../forms/metadata/groups.ts';
import type { OrgUnitTree } from '../../forms/metadata/orgUnitTree.ts';
import type { ProgramRule, ProgramRuleVariable } from '../../forms/metadata/programRules.ts';
import type { PickedPlace } from '../../forms/registration/registrationProps.ts';
import { buildProgramRuleSet } from '../../forms/rules/ruleSet.ts';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import { MatchDialog } from '../match/MatchDialog.tsx';
import { usePaperFormReading, type PaperFormReadingSettings } from '../ocr/usePaperFormReading.ts';
import { startAddHouseholdMember } from '../members/startAddHouseholdMember.ts';
import type { RecordProgram } from '../metadata/recordProgram.ts';
import { mapWellKnownFields } from '../metadata/wellKnownFields.ts';
import type { RecordUser } from '../pages/registrationPageData.ts';
import { RecordReadFailed } from '../pages/PageMessages.tsx';
import { RegistrationFormTab } from '../registration/RegistrationFormTab.tsx';
import { HOUSEHOLD_TB_HISTORY_KEY, registrationInitialValues, withPickedPlace } from '../registration/registrationDefaults.ts';
import { submitRegistration } from '../registration/submitRegistration.ts';
import { takesPointGeometry, type LatLng, type RegistrationTarget } from '../save/payloads.ts';
import { continueAfterMatch } from '../save/registerNewRecord.ts';
import { contactFormValues, type RecordFormPorts, type RegistrationFollowUps, type SaveContext, type SavePorts } from '../save/saveContext.ts';
import { showButtonAttributeId } from '../save/updateRegistration.ts';
import { recordServerFromApi } from '../server/recordServer.ts';
import { PreRegistrationSearchTab } from '../search/PreRegistrationSearchTab.tsx';
import {
  clientTypeAttributeId,
  registrationSearchByAttributes,
  registrationSearchBySpecimen,
  type RegistrationSearchPorts,
  type RegistrationSearchScope,
} from '../search/registrationSearches.ts';
import { useSpecimenMatch } from '../search/useSpecimenMatch.ts';
import { resolveSearchStage } from '../../forms/search/searchTargets.ts';
import type { SearchValues } from '../../core/api/searchQueries.ts';
import { useStageEventSaves } from '../events/useStageEventSaves.ts';
import { useStageForms } from '../stage/useStageForms.tsx';
import { useStageWidgets } from '../stage/widgets/useStageWidgets.tsx';
import { LinkedRecordsTab } from '../link/LinkedRecordsTab.tsx';
import { useLinkedRecords } from '../link/useLinkedRecords.ts';
import { registrationFollowUps } from '../members/householdFollowUps.ts';
import { clearNewMemberDefaults } from '../members/newMemberDefaults.ts';
import { AppConfig } from '../../core/config/appConfig.ts';
import { settings as buildSettings } from '../../core/buildSettings.ts';
import { newDhis2Uid } from '../../core/dhis2Uid.ts';
import '../record.css';
import { formFormatOf, textAt, type FormFormat } from './formValues.ts';
import { handOverWriter, isLinkMode, isRecordOpen } from './handOver.ts';
import { initialRecordFormState, isFormReady, recordFormReducer } from './recordFormState.ts';
import { RecordTabs } from './RecordTabs.tsx';
import { stageHeaders, visibleStagesByRules } from './stageVisibility.ts';
import { REGISTRATION_TAB, resolveTab, type TabKey, type TabRow } from './tabs.ts';
import { useOnline } from './useOnline.ts';
import { needsRead, useRecordFormSession } from './useRecordFormSession.ts';
import { recordEvents } from '../server/serverTei.ts';

export interface RegistrationRecordFormProps {
  readonly userData: RecordUser;
  readonly programData: RecordProgram;
  readonly programRules: readonly ProgramRule[];
  readonly programRulesVariables: readonly ProgramRuleVariable[];
  readonly dedupEnabled: boolean;
  readonly searchEnabled: boolean;
  /** The relationship type of household members; empty when none was downloaded. */
  readonly relationShipId: string;
  readonly dataElementGroup: readonly DataElementGroup[];
  readonly orgUnitGroups?: readonly OrgUnitGroup[];
  readonly geolocation?: LatLng | undefined;
  /** The position new records carry. */
  readonly currentGeolocation: LatLng;
  /** The tab a loaded record opens on; null for the Registration tab. */
  readonly stageTabValue: TabKey | null;
  /** The scheduled transfer event the form was opened for, else null. */
  readonly stageInstanceID: string | null;
  readonly OUJSON: OrgUnitTree;
  readonly regTypeId?: string | undefined;
  readonly followUps?: RegistrationFollowUps;
  /**
   * The clock for the session, the saves and the stage hooks. It is a dependency of a memo below,
   * so a caller should pass a stable function and not a new one on each render.
   */
  readonly now?: () => Date;
  /** The paper-form reading's settings; the build's unless a test gives its own. */
  readonly paperFormSettings?: PaperFormReadingSettings;
}

/**
 * Defined outside the component so that its identity stays the same between renders.
 */
const logPaperFormReading = (message: string) => console.error(message);

const DEFAULT_LEADING_LABELS: readonly [string, string] = ['Search', 'Registration'];

/**
 * Holds the form's state in one reducer and wires it to the server, the local database and the
 * dialogs. The tabs receive values and callbacks from here; changes come back through formPorts or
 * dispatch and show on the next render. The hooks build on each other: the ports come first, then
 * the widgets and the stage saves, then the stage forms that use both.
 */
export function RegistrationRecordForm(props: RegistrationRecordFormProps) {
  const { t } = useTranslation();
  const api = useApi();
  const db = useLocalDatabase();
  const platform = usePlatform();
  const setBusy = useLoadingSetter();
  const dialogs = useMessageDialogs();
  const navigate = useNavigate();
  const online = useOnline();
  // Memoised so that the fallback clock is one function for the life of the form rather than a new
  // one per render.
  const now = useMemo(() => props.now ?? (() => new Date()), [props.now]);
  const [state, dispatch] = useReducer(recordFormReducer, initialRecordFormState);
  // The search tab's inner position and the specimen values are kept here because its panel
  // unmounts when another tab is selected; held inside, they would be gone on return.
  const [searchTab, setSearchTab] = useState(0);
  const [specimenValues, setSpecimenValues] = useState<SearchValues>({});

  const program = props.programData;
  const server = useMemo(() => recordServerFromApi(api), [api]);
  const wellKnown = useMemo(() => mapWellKnownFields(program), [program]);
  const environment = useMemo(() => {
    // The rule set is built together with the environment, so new rules, variables, groups or
    // another program give the fields a new environment. Rendering for other reasons keeps the
    // present one.
    const ruleSet = buildProgramRuleSet({
      programRules: props.programRules,
      programRuleVariables: props.programRulesVariables,
      dataElementGroups: props.dataElementGroup,
      programId: program.id,
    });
    return createFieldEnvironment({ ruleSet, api, documents: db, storage: localStorage, orgUnitGroups: props.orgUnitGroups ?? [] });
  }, [props.programRules, props.programRulesVariables, props.dataElementGroup, props.orgUnitGroups, program.id, api, db]);

  useRecordFormSession({
    state,
    dispatch,
    documents: db,
    server,
    // Asked at the moment of the call. The online value from useOnline belongs to a render and
    // could be outdated by the time asynchronous work gets to it.
    isOnline: () => platform.network.isOnline(),
    busy: setBusy,
    program,
    dataElementGroups: props.dataElementGroup,
    wellKnown,
    openingTab: props.stageTabValue,
    storage: localStorage,
    now,
  });

  // The one set of callbacks through which saves, searches and stage forms change this form. They
  // close over dispatch and the network and read no state, so they stay valid between renders and
  // can sit in dependency lists without causing rebuilds.
  const formPorts = useMemo<RecordFormPorts>(
    () => ({
      openRecord: (activeCase, formValues) => {
        // What a household handed to a member being added never reaches a record that opens.
        if (activeCase !== null) clearNewMemberDefaults(localStorage);
        // Whether the record must be read is decided here, with the network as it is now, and
        // travels with the action, so the reducer does not have to ask the platform.
        dispatch({ type: 'recordOpened', activeCase, formValues, readNeeded: needsRead(activeCase, platform.network.isOnline()) });
      },
      setFormValues: (formValues) => dispatch({ type: 'formValuesSet', formValues }),
      setLinkFlag: (linkFlag) => dispatch({ type: 'linkFlagSet', linkFlag }),
      selectTab: (tab) => dispatch({ type: 'tabSelected', tab }),
      setMatch: (match) => dispatch({ type: 'matchSet', match }),
      setOfflineAddMember: (enabled) => dispatch({ type: 'offlineAddMemberSet', enabled }),
      setPendingMemberLink: (pending) => dispatch({ type: 'pendingMemberLinkSet', pending }),
      setPendingCreation: (pending) => dispatch({ type: 'pendingCreationSet', pending }),
    }),
    [platform.network],
  );
  const handOver = useMemo(() => handOverWriter(db), [db]);
  const translate = useCallback((text: string, values?: Readonly<Record<string, string>>) => t(text, values), [t]);
  const target = useMemo<RegistrationTarget>(
    () => ({
      programId: program.id,
      trackedEntityType: program.trackedEntityTypeId ?? '',
      orgUnit: props.userData.orgUnit,
      pointGeometry: takesPointGeometry(program.trackedEntityTypeFeatureType),
    }),
    [program, props.userData.orgUnit],
  );
  // Follow-ups given by the caller win outright; otherwise they are built from the target and the
  // score and client type attributes of this program.
  const followUps = useMemo(
    () =>
      props.followUps ??
      registrationFollowUps(
        {
          target,
          householdScoreAttributeId: wellKnown.customfieldobj.vulAvgScroreFieldId,
          memberScoreAttributeId: wellKnown.customfieldobj.indVulnerabilityScoreId,
          clientTypeAttributeId: wellKnown.customfieldobj.clientTypeID,
        },
        { server, dialogs, t: translate },
      ),
    [props.followUps, target, wellKnown, server, dialogs, translate],
  );
  // What a save may touch outside its own values: server, offline store, hand-over, form, dialogs
  // and navigation. What changes from save to save is in saveContext instead, so this object can
  // stay memoised.
  const ports = useMemo<SavePorts>(
    () => ({
      server,
      offline: db,
      handOver,
      form: formPorts,
      dialogs,
      busy: setBusy,
      navigate: (path) => void navigate(path),
      followUps,
      t: translate,
      log: (message, error) => console.error(message, error),
    }),
    [server, db, handOver, formPorts, dialogs, setBusy, navigate, followUps, translate],
  );

  // A new object on each render, so it is passed on or spread into calls and must not become a
  // hook dependency.
  const ruleInput = { rules: props.programRules, variables: props.programRulesVariables, userId: props.userData.id };
  // Undefined while no settings are in the state, which is why its readers use optional access and
  // many add a built-in fallback.
  const configuration = state.settings?.configuration;
  const searchPorts = useMemo<RegistrationSearchPorts>(
    () => ({ api, busy: setBusy, dialogs, t: translate, storage: localStorage, handOver, form: formPorts, setSpecimenValues }),
    [api, setBusy, dialogs, translate, handOver, formPorts],
  );
  const searchpage = configuration?.searchpage;
  // Without a downloaded search section the built-in one gives the tabs: a Search tab without panels helps nobody.
  const searchby = searchpage?.searchby ?? AppConfig.searchpage.searchby;
  // Can be undefined when the program has no stage for the specimen search; the search panel below
  // checks for that before it searches.
  const searchStage = useMemo(() => resolveSearchStage(program.program, searchby), [program.program, searchby]);
  // The user's first program decides where searches look, and this form's program stands in when
  // the user has none. With programs ['A', 'B'] the scope is 'A'.
  const searchScope: RegistrationSearchScope = {
    orgUnit: props.userData.orgUnit,
    programId: props.userData.programs[0] ?? program.id,
    clientTypeId: clientTypeAttributeId(program.program),
    presumptiveTb: configuration?.ltbiLinkVariables?.presumptivetb ?? AppConfig.ltbiLinkVariables.presumptivetb,
    recordOpen: isRecordOpen(state.activeCase),
  };
  // Stays undefined until the read has status loaded, so the hooks and panels below must cope with
  // a record that is open but not yet read.
  const serverRecord = state.serverRecord.status === 'loaded' ? state.serverRecord.record : undefined;
  const stageWidgets = useStageWidgets({
    caseVersion: state.caseVersion,
    rows: state.widgets,
    record: serverRecord,
    roles: wellKnown.stageRoles,
    regimens: configuration?.treatmentRegimens ?? [],
    username: props.userData.username ?? '',
    dispatch,
    // Values changed by a widget no longer match the attribute list of the last save, so
    // dhisFormat is reset to null along with them.
    setFormValues: (formFormat) => formPorts.setFormValues({ formFormat, dhisFormat: null }),
    dialogs,
    t: translate,
    now,
  });
  // Gives the submit function that useStageForms takes below, so it has to come before that call.
  // The form object carries this render's state, which keeps the open case, its record and its
  // widget rows consistent with each other.
  const submitStage = useStageEventSaves({
    api,
    server,
    deviceFiles: platform.files,
    documents: db,
    offline: db,
    dialogs,
    busy: setBusy,
    navigate: (path) => void navigate(path),
    t: translate,
    handOver,
    formPorts,
    dispatch,
    isOnline: () => platform.network.isOnline(),
    now,
    program,
    wellKnown,
    dataElementGroups: props.dataElementGroup,
    relationShipId: props.relationShipId,
    transferEventId: props.stageTabValue?.kind === 'stage' ? (props.stageInstanceID ?? undefined) : undefined,
    form: {
      userOrgUnit: props.userData.orgUnit,
      activeCase: state.activeCase,
      record: serverRecord,
      caseVersion: state.caseVersion,
      configuration,
      widgets: state.widgets,
    },
  });
  // Brings the widgets and the stage submit together into panels. Its result is used twice further
  // down: headerValues feeds the rules behind the stage headers, and panel draws a stage tab.
  const stageForms = useStageForms({
    program,
    rules: props.programRules,
    variables: props.programRulesVariables,
    user: props.userData,
    dataElementGroups: props.dataElementGroup,
    orgUnitTree: props.OUJSON,
    customfieldobj: wellKnown.customfieldobj,
    online,
    now,
    dispatch,
    selectTab: (tab) => formPorts.selectTab(tab),
    navigate: (path) => void navigate(path),
    slots: stageWidgets,
    submit: submitStage,
  });
  // Never null from here on: missing values become an empty object, so lookups by id give
  // undefined instead of throwing.
  const formFormat = formFormatOf(state.formValues);
  const recordOpen = isRecordOpen(state.activeCase);
  useSpecimenMatch({
    record: serverRecord,
    formFormat,
    roles: wellKnown.stageRoles,
    storage: localStorage,
    setFormValues: (values) => formPorts.setFormValues(values),
  });
  // The Search tab needs both the setting and a network, so it can leave the row while the form is
  // open. With search enabled, stages s1 and s2 and no network, searchShown is false and stageIds
  // is ['s1', 's2'].
  const row: TabRow = { searchShown: props.searchEnabled && online, stageIds: program.stages.map((stage) => stage.id) };
  // The tab in the state may not be in the present row, for example Search after the network has
  // gone. Code below uses this resolved tab, not state.tab, so that the tab row and the Link tab's
  // reading agree.
  const selected = resolveTab(row, state.tab);

  // Receives no record id while none is open. The case version is passed as well, since the same
  // record can be opened again under an unchanged id.
  useLinkedRecords({
    linkTabSelected: selected.kind === 'link',
    recordId: recordOpen ? state.activeCase.trackedEntityInstance : undefined,
    caseVersion: state.caseVersion,
    programId: program.id,
    isOnline: () => platform.network.isOnline(),
    dispatch,
    ports: { server, busy: setBusy, dialogs, t: translate },
  });

  // A function and not a value, so the network, the date and the new record's uid are taken when a
  // save begins. Each call asks for another uid, so one save should build its context once and
  // pass that on.
  const saveContext = (): SaveContext => ({
    online: platform.network.isOnline(),
    program,
    target,
    customfieldobj: wellKnown.customfieldobj,
    stageDistrictElementId: wellKnown.stageRoles.stageDistrictElementId,
    regTypeId: props.regTypeId,
    relationShipId: props.relationShipId,
    dedupEnabled: props.dedupEnabled,
    configuration,
    currentPosition: props.currentGeolocation,
    today: dayjs(now()).format('YYYY-MM-DD'),
    activeCase: state.activeCase ?? null,
    linkFlag: state.linkFlag ?? null,
    pendingMemberLink: state.pendingMemberLink,
    pendingCreation: state.pendingCreation,
    newRecordUid: newDhis2Uid(),
    // The stages are judged by the values being saved, not by those in the state. The result is
    // undefined when the rules leave no stage visible.
    firstVisibleStage: (values) => visibleStagesByRules(program, values, ruleInput)[0],
  });

  // Adds to the shared ports what a registration alone needs: the clock, the device's files, the
  // sources for generated ids and the record as last read.
  const submit = (values: FormFormat) =>
    submitRegistration(values, saveContext(), {
      ...ports,
      now,
      deviceFiles: platform.files,
      generatedIds: {
        isOnline: () => platform.network.isOnline(),
        server: environment.server,
        reserve: environment.uniqueIdReserve,
        random: environment.random,
      },
      serverRecord,
    });

  // Writes the values to the hand-over document and to the form, so that the stored copy and the
  // screen hold the same. Memoised because it is handed to the paper-form reading hook.
  const takeReadValues = useCallback(
    (formFormat: FormFormat) => {
      const values = { formFormat, dhisFormat: null };
      handOver.formValues(values);
      formPorts.setFormValues(values);
    },
    [handOver, formPorts],
  );
  const paperFormReading = usePaperFormReading({
    settings: props.paperFormSettings ?? buildSettings,
    platform,
    busy: setBusy,
    dialogs,
    t: translate,
    log: logPaperFormReading,
    updateFormValues: takeReadValues,
  });

  // Starts from the live values the tab hands over, not from state.formValues, so that entries
  // typed since the last load are kept when the place is added.
  const onPlacePicked = (place: PickedPlace, live: FormFormat) => {
    const values = { formFormat: withPickedPlace(live, place, configuration?.registrationForm?.googleLocationLatLngFeilds), dhisFormat: null };
    handOver.formValues(values);
    formPorts.setFormValues(values);
  };

  const onAddHouseholdMember = (loaded: FormFormat) => {
    // Adding a member needs an open household. The check also narrows the type, so that the case
    // can be passed on without a null test.
    if (!isRecordOpen(state.activeCase)) return;
    void startAddHouseholdMember(
      {
        online: platform.network.isOnline(),
        household: state.activeCase,
        householdValues: loaded,
        linkFlag: state.linkFlag ?? null,
        customfieldobj: wellKnown.customfieldobj,
        regTypeId: props.regTypeId,
        programId: program.id,
      },
      { ...ports, storage: localStorage, scrollToTop: () => document.querySelector('.innertabdivreg')?.scrollTo({ top: 0, behavior: 'smooth' }) },
    );
  };

  /** Opens another record (a match, or a card of the Link tab) on its Registration tab. */
  const openOtherRecord = (id: string) => {
    // The enrollment is not known from a match or a card, so it is left blank, and the values are
    // opened as null rather than showing those of the record being left.
    const activeCase = { trackedEntityInstance: id, enrollmentId: '' };
    handOver.activeCase(activeCase);
    dispatch({ type: 'matchCleared' });
    formPorts.openRecord(activeCase, { formFormat: null, dhisFormat: null });
    formPorts.selectTab(REGISTRATION_TAB);
  };

  /** A match opened from the dialog: the record read that follows clears the busy flag. */
  const openMatch = (id: string) => {
    // Without a read to follow (the network gone meanwhile) nothing would clear it.
    if (needsRead({ trackedEntityInstance: id, enrollmentId: '' }, platform.network.isOnline())) setBusy(true);
    // Runs after the busy flag is set, so the flag is already up when opening the record starts
    // the read that clears it.
    openOtherRecord(id);
  };

  /**
   * "Continue": after the duplicate check the registration it held back is posted. After a search of the
   * Search tab a new client is registered: the Registration tab keeps what was searched for and takes the
   * contact defaults.
   */
  const onMatchContinue = () => {
    // The state is this render's snapshot, so held remains usable after the match has been cleared
    // from the reducer.
    const held = state.match?.held;
    dispatch({ type: 'matchCleared' });
    // A held registration ends the matter here: the contact defaults and the tab change below
    // apply to a search without one.
    if (held !== undefined) {
      void continueAfterMatch(held, saveContext(), ports);
      return;
    }
    const contact = contactFormValues({ customfieldobj: wellKnown.customfieldobj, regTypeId: props.regTypeId }, searchScope.presumptiveTb);
    if (isRecordOpen(state.activeCase)) {
      // A new client is registered, not the open record changed: the form lets go of the record first.
      const none = { trackedEntityInstance: '', enrollmentId: '' };
      // The hand-over documents are emptied of the old case and given the contact values before
      // the form opens blank, so that the stored hand-over does not go on naming the record that
      // was let go.
      handOver.activeCase(none);
      handOver.formValues(contact);
      formPorts.openRecord(none, contact);
    } else {
      // Contact values are spread last and win over what was searched for. Searched { a: '1', b:
      // '2' } with contact { b: '3' } gives { a: '1', b: '3' }.
      const values = { formFormat: { ...formFormat, ...contact.formFormat }, dhisFormat: null };
      handOver.formValues(values);
      formPorts.setFormValues(values);
    }
    formPorts.selectTab(REGISTRATION_TAB);
  };

  // Computed on each render, but the Registration tab is keyed by valuesVersion, so a new version
  // mounts it afresh with the initial values of that moment.
  const initialValues = registrationInitialValues(formFormat, {
    customfieldobj: wellKnown.customfieldobj,
    orgUnitTree: props.OUJSON,
    userOrgUnit: props.userData.orgUnit,
    // A household's TB history is the default of a new member only, never of a record that opened.
    householdTbHistory: recordOpen ? null : localStorage.getItem(HOUSEHOLD_TB_HISTORY_KEY),
  });

  // This return and the next must stay below the last hook, because React needs the same hooks in
  // the same order on each render.
  if (state.serverRecord.status === 'failed') {
    return <RecordReadFailed className="recordFormRoot" message={state.serverRecord.message} onRetry={() => dispatch({ type: 'recordReadRetried' })} />;
  }
  if (!isFormReady(state)) return <div className="recordFormRoot" data-testid="record-form-waiting" />;

  const regTypeValue = textAt(formFormat, wellKnown.customfieldobj.regType);
  const showButtonId = showButtonAttributeId(program);
  // Online, the record's own button attribute decides and must read exactly 'Yes'; offline, the
  // flag in the state decides. A household with 'Yes' that is not open shows no button in either
  // case.
  const showAddHouseholdMember =
    regTypeValue === 'Household' && recordOpen && (online ? textAt(formFormat, showButtonId) === 'Yes' : state.offlineAddMember);
  // Set when the form has both a transfer event and a stage as its opening tab. An event with any
  // other opening tab leaves it undefined, although the leading tabs are still hidden by
  // transferOnly.
  const transferStageId = props.stageInstanceID !== null && props.stageTabValue?.kind === 'stage' ? props.stageTabValue.stageId : undefined;
  // The rules see the values from the stage forms, not formFormat as it stands, and an unread
  // record counts as having no events.
  const headers = stageHeaders({
    ...ruleInput,
    program,
    values: stageForms.headerValues(formFormat),
    events: serverRecord === undefined ? [] : recordEvents(serverRecord),
    recordOpen,
    regTypeId: props.regTypeId,
    tbPresentId: wellKnown.customfieldobj.PresentlyOnAntiTBMedicationId,
    verifiedId: wellKnown.customfieldobj.verifiedFieldId,
    transferStageId,
  });
  const configuredLabels = configuration?.registrationForm?.defaultTabOnSearchEnable;
  // Each label falls back by itself: a configured list of ['Find'] gives ['Find', 'Registration'].
  const leadingLabels: readonly [string, string] = [configuredLabels?.[0] ?? DEFAULT_LEADING_LABELS[0], configuredLabels?.[1] ?? DEFAULT_LEADING_LABELS[1]];
  const locale = localStorage.getItem(LOCALE_STORAGE_KEY);
  // An id the program does not have gives an empty label instead of an error.
  const stageLabel = (stageId: string) => {
    const stage = program.stages.find((candidate) => candidate.id === stageId);
    return stage === undefined ? '' : translatedDisplayName(stage, locale);
  };

  // RecordTabs calls this for each tab of the row, so it may build elements and closures but must
  // not call hooks or start work.
  const panel = (tab: TabKey) => {
    switch (tab.kind) {
      case 'search':
        return (
          <PreRegistrationSearchTab
            program={program.program}
            tabsList={searchpage?.tabsList ?? AppConfig.searchpage.tabsList}
            searchby={searchby}
            searchStage={searchStage}
            tab={searchTab}
            onTab={setSearchTab}
            specimenValues={specimenValues}
            onSpecimenReset={() => setSpecimenValues({})}
            searchByAttributes={(values, order) => registrationSearchByAttributes(searchPorts, searchScope, values, order)}
            searchBySpecimen={(values, searchType) =>
              searchStage === undefined
                ? Promise.resolve()
                : registrationSearchBySpecimen(searchPorts, searchScope, { stage: searchStage.stage.id, qrElement: searchStage.qrElement }, values, searchType)
            }
          />
        );
      case 'registration':
        // The key ties the form to the version of the values: when the version changes, React
        // discards the mounted form with its local edits and builds a new one. Code that sets
        // values must therefore include the edits it wants to keep, as onPlacePicked does.
        return (
          <RegistrationFormTab
            key={state.valuesVersion}
            program={program}
            initialValues={initialValues}
            loadedValues={formFormat}
            activeCase={state.activeCase ?? null}
            linkFlag={state.linkFlag ?? null}
            customfieldobj={wellKnown.customfieldobj}
            orgUnitTree={props.OUJSON}
            configuration={configuration}
            currentGeolocation={props.currentGeolocation}
            showAddHouseholdMember={showAddHouseholdMember && !isLinkMode(state.linkFlag)}
            paperFormReading={paperFormReading}
            onSubmit={submit}
            onPlacePicked={onPlacePicked}
            onAddHouseholdMember={onAddHouseholdMember}
          />
        );
      case 'stage':
        // The row, values and both versions are passed with each call, so the panel is drawn from
        // this render and not from what useStageForms saw earlier.
        return stageForms.panel(tab.stageId, { row, formFormat, valuesVersion: state.valuesVersion, caseVersion: state.caseVersion, record: serverRecord });
      case 'link':
        return (
          <LinkedRecordsTab
            households={state.households}
            members={state.members}
            showAddMember={regTypeValue === 'Household' && recordOpen}
            onOpen={(record) => openOtherRecord(record.trackedEntityInstance)}
            onAddMember={() => onAddHouseholdMember(formFormat)}
          />
        );
    }
  };

  // The environment surrounds the tabs and the match dialog alike, so fields in either place share
  // one rule set and one source of generated ids.
  return (
    <FieldEnvironmentProvider environment={environment}>
      <div className="recordFormRoot">
        {state.match === undefined ? null : (
          <MatchDialog match={state.match} program={program.program} onClose={() => dispatch({ type: 'matchCleared' })} onOpen={openMatch} onContinue={onMatchContinue} />
        )}
        <RecordTabs
          row={row}
          selected={selected}
          onSelect={(tab) => formPorts.selectTab(tab)}
          leadingLabels={leadingLabels}
          stageHeaders={headers}
          stageLabel={stageLabel}
          recordOpen={recordOpen}
          transferOnly={props.stageInstanceID !== null}
          panel={panel}
        />
      </div>
    </FieldEnvironmentProvider>
  );
}
