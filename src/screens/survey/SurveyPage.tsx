/*
 * Loads the stored answers of one data set for a chosen day into a form and submits the form for
 * the same period. The outer component waits for the documents; the inner one derives the data
 * set, the scope and the period from them, and each change of scope or period starts a new read.
 * An answer that arrives remounts the form with its values. The memoised objects matter because
 * the read effect depends on their identity.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Grid from '@mui/material/Grid';
import Rating from '@mui/material/Rating';
import Typography from '@mui/material/Typography';
import { DesktopDatePicker } from '@mui/x-date-pickers/DesktopDatePicker';
import dayjs, { type Dayjs } from 'dayjs';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Form } from 'react-final-form';
import { useTranslation } from 'react-i18next';
import { useApi } from '../../core/api/ApiContext.tsx';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { asString } from '../../core/json.ts';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { createFieldEnvironment } from '../../forms/fields/fieldEnvironment.ts';
import { FieldEnvironmentProvider } from '../../forms/fields/FieldEnvironmentProvider.tsx';
import { LiveFormProvider } from '../../forms/fields/LiveFormProvider.tsx';
import { buildProgramRuleSet } from '../../forms/rules/ruleSet.ts';
import { SurveyFieldByValueType } from '../../forms/survey/SurveyFieldByValueType.tsx';
import { failureDetail, showErrorWithDetail } from '../../record/members/failureDetail.ts';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { useDocumentsOnOpen, workerScope } from '../shared/useDocumentsOnOpen.ts';
import {
  CURRENT_DATA_SET_DOCUMENT,
  DATA_ENTRY_SET_DOCUMENT,
  RATED_DATA_SET,
  readDataSetTiles,
  readSurveyDataSet,
  surveyPeriod,
  SURVEY_FORM_DOCUMENT,
} from './surveyData.ts';
import { readSurveyValues, submitSurvey, type SurveyPorts, type SurveyScope } from './surveyFlows.ts';

const NEEDED = [SURVEY_FORM_DOCUMENT, 'programRules', 'programRulesVariables', 'loginDetails', CURRENT_DATA_SET_DOCUMENT] as const;
// The data set read does not name the period type; the download's list of data sets does.
const DOCUMENTS = [...NEEDED, DATA_ENTRY_SET_DOCUMENT] as const;

// No program rule reaches a survey field.
const NO_RULES = buildProgramRuleSet({ programRules: [], programRuleVariables: [] });

/**
 * The form renders again only when submitting starts or ends, not on each change of a value.
 */
const SUBSCRIPTION = { submitting: true };
const EARLIEST_YEAR = 1900;

/** The survey of the chosen data set: a day's stored values, the form and its submission. */
export default function SurveyPage() {
  const documents = useDocumentsOnOpen(DOCUMENTS);
  const ready = documents !== undefined && NEEDED.every((key) => documents[key] !== undefined);
  return (
    <section className={AppStyleClasses.container} data-screen="SurveyPage">
      {ready ? (
        <SurveyScreen
          surveyFormData={documents[SURVEY_FORM_DOCUMENT]}
          loginDetails={documents.loginDetails}
          currentDataSet={documents[CURRENT_DATA_SET_DOCUMENT]}
          dataEntrySet={documents[DATA_ENTRY_SET_DOCUMENT]}
        />
      ) : null}
    </section>
  );
}

/**
 * Mounted only once the needed documents are there, so its first render can already work out the
 * scope and the period.
 */
function SurveyScreen(props: {
  readonly surveyFormData: unknown;
  readonly loginDetails: unknown;
  readonly currentDataSet: unknown;
  readonly dataEntrySet: unknown;
}) {
  const { t } = useTranslation();
  const api = useApi();
  const db = useLocalDatabase();
  const dialogs = useMessageDialogs();
  const setBusy = useLoadingSetter();
  const environment = useMemo(() => createFieldEnvironment({ ruleSet: NO_RULES, api, documents: db, storage: localStorage }), [api, db]);
  const dataSetId = asString(props.currentDataSet) ?? '';
  // The period type of the data set read wins and the downloaded list fills the gap: with none in
  // the read and "Monthly" in the list, the survey is monthly. With neither, `surveyPeriod` gets
  // undefined and counts by day.
  const dataSet = useMemo(() => {
    const read = readSurveyDataSet(props.surveyFormData);
    const listed = readDataSetTiles(props.dataEntrySet).find((tile) => tile.id === dataSetId)?.periodType;
    return read === undefined ? undefined : { ...read, periodType: read.periodType ?? listed };
  }, [props.surveyFormData, props.dataEntrySet, dataSetId]);
  const orgUnit = workerScope(props.loginDetails)?.orgUnit ?? '';
  // Must keep its identity between renders: the read effect depends on it, and a new object each
  // time would read from the server again and remount the form.
  const scope: SurveyScope | undefined = useMemo(
    () => (dataSet === undefined ? undefined : { dataSetId, orgUnit, elements: dataSet.elements }),
    [dataSet, dataSetId, orgUnit],
  );
  const ports: SurveyPorts = useMemo(() => ({ api, dialogs, busy: setBusy, t: (text) => t(text) }), [api, dialogs, setBusy, t]);

  // Taken once, so the first day, the picker's limit and the check in `pick` agree for as long as
  // the screen is open.
  const [today] = useState(() => dayjs());
  // The day that is loaded and submitted. `shownDay` is what the picker displays and may be null
  // or half typed without touching this one.
  const [day, setDay] = useState<Dayjs>(today);
  const [shownDay, setShownDay] = useState<Dayjs | null>(today);
  // The version is the form's key: each loaded answer raises it, which mounts a new form with the
  // new initial values and drops what was typed in the old one.
  const [initial, setInitial] = useState<{ readonly version: number; readonly values: Record<string, unknown> }>({ version: 0, values: {} });
  const [rating, setRating] = useState<number | null>(1);
  // A string, so two days of one period count as the same dependency: in a monthly set 30 and 31
  // December 2026 both give "202612", and moving between them reads nothing again.
  const period = dataSet === undefined ? undefined : surveyPeriod(dataSet.periodType, day.toDate());

  // Only the answer for the day still chosen fills the form.
  const asked = useRef(0);
  useEffect(() => {
    if (scope === undefined || period === undefined) return;
    // Numbers the reads. If the day changes while read 1 is out, read 2 raises the counter to 2,
    // and the late answer of read 1 is dropped because 1 is no longer the latest.
    const ask = ++asked.current;
    setBusy(true);
    readSurveyValues(ports, scope, period).then(
      (values) => {
        // Done for an outdated answer too, since its read also switched the flag on.
        setBusy(false);
        if (ask === asked.current) setInitial((last) => ({ version: last.version + 1, values }));
      },
      (error: unknown) => {
        setBusy(false);
        if (ask === asked.current) void showErrorWithDetail(ports, t('The stored answers could not be read.'), failureDetail(error, t));
      },
    );
  }, [scope, period, ports, setBusy, t]);

  // Returns a promise, so the form counts as submitting until `submitSurvey` settles, and the
  // submit button stays disabled for that time.
  const onSubmit = useCallback(
    async (values: Record<string, unknown>) => {
      if (scope === undefined || period === undefined) return;
      await submitSurvey(ports, scope, { values, period });
    },
    [scope, period, ports],
  );

  // The early returns stand below all the hooks, because React needs the same hooks called in the
  // same order on each render.
  if (dataSet === undefined || scope === undefined) return null;
  if (period === undefined) {
    return (
      <Alert severity="error" data-survey-refused>
        {t('This survey cannot be filled on this device: its period type is not supported.')} ({dataSet.periodType})
      </Alert>
    );
  }

  // The picker follows whatever is entered, but only an acceptable day is loaded. Typing the year
  // 2026 shows 2, 20 and 202 without a read; 2026 then passes the check. Today itself is allowed,
  // as the comparison is by whole days, while a later day is shown but not loaded.
  const pick = (picked: Dayjs | null) => {
    setShownDay(picked);
    // A year being typed passes through years like 2 and 202: only a whole year of our era is a day to load.
    if (picked !== null && picked.isValid() && picked.year() >= EARLIEST_YEAR && !picked.isAfter(today, 'day')) setDay(picked.startOf('day'));
  };

  // The date picker sits outside the form, so the remount after each loaded answer does not reset
  // it.
  return (
    <FieldEnvironmentProvider environment={environment}>
      <div data-survey-day>
      <DesktopDatePicker
        label="Show history"
        format="MM/DD/YYYY"
        value={shownDay}
        onChange={pick}
        maxDate={today}
        slotProps={{ textField: { margin: 'normal', name: 'showHistory' } }}
      />
      </div>
      <Form
        key={initial.version}
        initialValues={initial.values}
        onSubmit={onSubmit}
        subscription={SUBSCRIPTION}
        render={({ handleSubmit, submitting }) => (
          <form onSubmit={(event) => void handleSubmit(event)} data-survey-form={dataSetId}>
            <LiveFormProvider>
              <Grid container spacing={2}>
                {scope.elements.map((element) => (
                  <SurveyFieldByValueType key={element.dataElement.id} fieldData={element} />
                ))}
              </Grid>
            </LiveFormProvider>
            {dataSetId === RATED_DATA_SET ? (
              <div data-survey-rating>
                <Typography component="h2" variant="h6">
                  Rating
                </Typography>
                <Rating name="rating" value={rating} onChange={(_event, value) => setRating(value)} />
              </div>
            ) : null}
            <Button type="submit" variant="contained" disabled={submitting}>
              {t('Submit')}
            </Button>
          </form>
        )}
      />
    </FieldEnvironmentProvider>
  );
}
