/*
 * Draws the program's tracked entity attributes as one form and shows its values both live and as
 * submitted. Start-up loads the services, then the metadata, then builds the rule set and the
 * field environment from them. A submit first resolves placeholder ids through that same
 * environment, and the values appear as submitted only if that succeeds. Once ready, the page
 * publishes the shell's controls on `window`, with added access to stored documents, and a test
 * can pass a setup that chooses initial values, mandatory fields and case details.
 */
import Grid from '@mui/material/Grid';
import { useMemo, useState } from 'react';
import { Form, FormSpy } from 'react-final-form';
import { useTranslation } from 'react-i18next';
import { useMessageDialogs } from '../core/ui/MessageDialogProvider.tsx';
import { createFieldEnvironment, type FieldEnvironment } from '../forms/fields/fieldEnvironment.ts';
import { LiveFormProvider } from '../forms/fields/LiveFormProvider.tsx';
import { LOCALE_STORAGE_KEY, translatedDisplayName } from '../forms/fields/values.ts';
import { buildProgramRuleSet } from '../forms/rules/ruleSet.ts';
import { resolveOnlinePlaceholderIds } from '../forms/registration/generatedIds.ts';
import { useRecordFormSessionCleanup } from '../forms/registration/recordFormSession.ts';
import { RegistrationFieldByValueType } from '../forms/registration/RegistrationFieldByValueType.tsx';
import { FieldHarnessShell, startHarnessServices, type HarnessServices } from './fieldHarness/FieldHarnessShell.tsx';
import { loadFieldMetadata, type FieldMetadata } from './registrationFields/fieldMetadata.ts';
import type { HarnessFormSetup } from './registrationFields/registrationFieldsHarness.ts';

type Loaded = { readonly services: HarnessServices; readonly metadata: FieldMetadata; readonly environment: FieldEnvironment };

/**
 * Sorting by key makes the text independent of the order in which fields were filled: `{ b: 1, a:
 * 2 }` prints `a` first. Only top-level keys are sorted, and keys whose value is `undefined` are
 * dropped by `JSON.stringify`.
 */
const sorted = (values: Readonly<Record<string, unknown>>) =>
  JSON.stringify(Object.fromEntries(Object.entries(values).sort(([a], [b]) => a.localeCompare(b))), null, 1);

function HarnessForm({ loaded, setup }: { readonly loaded: Loaded; readonly setup: HarnessFormSetup }) {
  const { t } = useTranslation();
  const dialogs = useMessageDialogs();
  // The form stands in for the record form, whose session entries go when it closes.
  useRecordFormSessionCleanup(localStorage);
  const { program, configuration } = loaded.metadata;
  const [submitted, setSubmitted] = useState<string>();
  // The bare attributes, without the program's own settings for each, in the shape the placeholder
  // resolver takes.
  const attributes = useMemo(() => program.programTrackedEntityAttributes.map((f) => f.trackedEntityAttribute), [program]);
  // Spreading turns a missing `initialValues` into an empty object. The memo keeps that object the
  // same until the setup changes, so a render caused by a submit does not hand the form a new one.
  const initialValues = useMemo(() => ({ ...setup.initialValues }), [setup]);
  // The setup can only add the mandatory mark: a field it does not list keeps its own setting. A
  // marked field is a copy, so the loaded program, which is also passed to each field, is not
  // changed.
  const fields = useMemo(
    () =>
      program.programTrackedEntityAttributes.map((field) =>
        setup.mandatory?.includes(field.trackedEntityAttribute.id) === true ? { ...field, mandatory: true } : field,
      ),
    [program, setup],
  );

  // Being asynchronous, it keeps the form's `submitting` flag up until ids are resolved and any
  // dialog has settled, and the submit button stays disabled for that time.
  const submit = async (values: Record<string, unknown>) => {
    const environment = loaded.environment;
    const resolution = await resolveOnlinePlaceholderIds(values, attributes, {
      // Passed as a function, so the connection state is read when the resolver asks, not fixed
      // when the form was drawn.
      isOnline: () => loaded.services.platform.network.isOnline(),
      server: environment.server,
      reserve: environment.uniqueIdReserve,
      random: environment.random,
    });
    if (!resolution.ok) {
      // The resolver reports only an attribute id. The name shown is the translated one for the
      // stored locale, or the bare id when the program has no such attribute.
      const field = program.programTrackedEntityAttributes.find((f) => f.trackedEntityAttribute.id === resolution.attributeId);
      const name = field === undefined ? resolution.attributeId : translatedDisplayName(field.trackedEntityAttribute, localStorage.getItem(LOCALE_STORAGE_KEY));
      await dialogs.show({
        title: t('Registration not saved'),
        text: t('No unique value could be generated for "{{name}}". Check the connection and submit again.', { name }),
        icon: 'error',
        button: t('Close'),
      });
      // Leaves before `setSubmitted`, so the page still shows the values of the last submit that
      // went through, or nothing if there was none.
      return;
    }
    // Shows the resolver's values, not the ones the form passed in, so generated ids appear in
    // place of their placeholders.
    setSubmitted(sorted(resolution.values));
  };

  return (
    <Form
      onSubmit={submit}
      initialValues={initialValues}
      subscription={{ submitting: true }}
      render={({ handleSubmit, submitting }) => (
        // As on the Registration tab: the fields' own checks refuse a submit, not the web view's.
        <form className="fullWidth" onSubmit={(event) => void handleSubmit(event)} noValidate>
          <Grid container spacing={3}>
            <LiveFormProvider>
              {fields.map((field) => (
                <RegistrationFieldByValueType
                  key={field.trackedEntityAttribute.id}
                  fieldData={field}
                  programData={program}
                  activeCaseDetails={setup.activeCaseDetails}
                  linkContactFlag={setup.linkContactFlag}
                  Configuration={configuration}
                />
              ))}
            </LiveFormProvider>
          </Grid>
          <button type="submit" disabled={submitting}>
            {t('Submit')}
          </button>
          <h2>Live values</h2>
          <FormSpy subscription={{ values: true }}>{({ values }) => <pre data-testid="live-values">{sorted(values)}</pre>}</FormSpy>
          <h2>Submitted values</h2>
          <pre data-testid="submitted-values">{submitted ?? ''}</pre>
        </form>
      )}
    />
  );
}

/**
 * The order follows the data: metadata needs the services, the rule set needs the metadata, and
 * the environment needs all three. A failure at any step rejects the whole start.
 */
async function start(): Promise<Loaded> {
  const services = await startHarnessServices();
  const { api, database, platform } = services;
  // The connection is sampled once here, so a change after start-up does not cause another load.
  const metadata = await loadFieldMetadata({ api, documents: database, online: platform.network.isOnline() });
  const ruleSet = buildProgramRuleSet({
    programRules: metadata.programRules,
    programRuleVariables: metadata.programRuleVariables,
    programId: metadata.program.id,
  });
  const environment = createFieldEnvironment({ ruleSet, api, documents: database, storage: localStorage, orgUnitGroups: metadata.orgUnitGroups });
  return { services, metadata, environment };
}

/**
 * Every attribute of the demo program through the registration family, in one form, with the live and
 * the submitted values. The metadata comes from the test server through the real HTTP service (add
 * `&fallback=<Basic credential>` to the address), or from the UI database when the page opens offline.
 */
export default function RegistrationFieldsPage() {
  return (
    <FieldHarnessShell<Loaded, HarnessFormSetup>
      start={start}
      onReady={(ready, controls) => {
        window.registrationFieldsHarness = {
          ...controls,
          // Reads and writes the same database the field environment was given, so a test can
          // prepare documents for the fields or check what is stored.
          readDocument: async (key) => (await ready.services.database.getUiDocument(key)).data,
          writeDocument: (key, data) => ready.services.database.putUiDocument(key, data),
        };
      }}
      renderForm={(loaded, setup) => <HarnessForm loaded={loaded} setup={setup ?? {}} />}
    />
  );
}
