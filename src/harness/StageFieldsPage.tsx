/*
 * Draws the data elements of the program's stages as one form, in a section for each stage, and
 * shows the live and the submitted values. Start-up loads the services and stage metadata, builds
 * the rule set and field environment, and derives a map of custom fields from the stored metadata.
 * The test's setup then decides which stages are drawn, which elements are made compulsory and
 * what the form starts with. Submitting only prints the values; no ids are resolved on the way.
 * The shell's controls are published on `window` once start-up is done.
 */
import Grid from '@mui/material/Grid';
import { useMemo, useState } from 'react';
import { Form, FormSpy } from 'react-final-form';
import { useTranslation } from 'react-i18next';
import { createFieldEnvironment, type FieldEnvironment } from '../forms/fields/fieldEnvironment.ts';
import { LiveFormProvider } from '../forms/fields/LiveFormProvider.tsx';
import { FieldHarnessShell, startHarnessServices, type HarnessServices } from './fieldHarness/FieldHarnessShell.tsx';
import type { ProgramStage, ProgramStageDataElement } from '../forms/metadata/programMetadata.ts';
import { useRecordFormSessionCleanup } from '../forms/registration/recordFormSession.ts';
import { buildProgramRuleSet } from '../forms/rules/ruleSet.ts';
import { StageFieldByValueType } from '../forms/stage/StageFieldByValueType.tsx';
import { readRecordProgram } from '../record/metadata/recordProgram.ts';
import { mapWellKnownFields } from '../record/metadata/wellKnownFields.ts';
import { loadStageFieldMetadata, type StageFieldMetadata } from './stageFields/stageFieldMetadata.ts';
import type { StageHarnessSetup } from './stageFields/stageFieldsHarness.ts';

type Loaded = {
  readonly services: HarnessServices;
  readonly metadata: StageFieldMetadata;
  readonly environment: FieldEnvironment;
  /**
   * Worked out once at start-up and handed unchanged to each field. It is empty when no record
   * program could be read.
   */
  readonly customfieldobj: Readonly<Record<string, string>>;
};

/**
 * Keys are sorted so that the printed text does not depend on the order of entry, which lets a
 * test compare it as a whole.
 */
const sorted = (values: Readonly<Record<string, unknown>>) =>
  JSON.stringify(Object.fromEntries(Object.entries(values).sort(([a], [b]) => a.localeCompare(b))), null, 1);

/** Each stage with the elements no earlier stage showed: one cell per data element in the one form. */
function stagesToDraw(stages: readonly ProgramStage[], setup: StageHarnessSetup): { stage: ProgramStage; elements: ProgramStageDataElement[] }[] {
  // Shared by all the stages in the loop, so the first drawn stage to list an element keeps it.
  // With stage A holding x and y, and B holding y and z, A draws x and y and B draws only z.
  const seen = new Set<string>();
  const compulsory = new Set(setup.compulsory ?? []);
  const drawn: { stage: ProgramStage; elements: ProgramStageDataElement[] }[] = [];
  for (const stage of stages) {
    // Comes before any element is marked as seen, so a stage left out does not claim its elements:
    // with only B chosen, B draws both y and z. No list means all stages, while an empty list
    // means none.
    if (setup.stages !== undefined && !setup.stages.includes(stage.id)) continue;
    const elements: ProgramStageDataElement[] = [];
    for (const field of stage.programStageDataElements) {
      if (seen.has(field.dataElement.id)) continue;
      seen.add(field.dataElement.id);
      // Only adds the mark; an unlisted element keeps its own setting. The copy leaves the loaded
      // metadata as it was, which matters because the stage's own list is also passed to the
      // fields.
      elements.push(compulsory.has(field.dataElement.id) ? { ...field, compulsory: true } : field);
    }
    // Pushed even when no elements are left, so a stage whose elements were all drawn earlier
    // still shows its heading. Stages keep the program's order, not that of the setup's list.
    drawn.push({ stage, elements });
  }
  return drawn;
}

function HarnessForm({ loaded, setup }: { readonly loaded: Loaded; readonly setup: StageHarnessSetup }) {
  const { t } = useTranslation();
  // The form stands in for the record form, whose session entries go when it closes.
  useRecordFormSessionCleanup(localStorage);
  const { program, dataElementGroups, orgUnitTree, orgUnitId } = loaded.metadata;
  const [submitted, setSubmitted] = useState<string>();
  // A missing `initialValues` becomes an empty object, and the memo keeps the same object until
  // the setup changes, so showing a submit does not give the form a new one.
  const initialValues = useMemo(() => ({ ...setup.initialValues }), [setup]);
  // These lists decide which cells appear. Each field still gets its stage's full element list as
  // `stages`, including elements that are drawn under an earlier stage.
  const drawn = useMemo(() => stagesToDraw(program.programStages, setup), [program, setup]);

  return (
    <Form
      onSubmit={(values: Record<string, unknown>) => setSubmitted(sorted(values))}
      initialValues={initialValues}
      subscription={{ submitting: true }}
      render={({ handleSubmit, submitting }) => (
        // As on the Registration tab: the fields' own checks refuse a submit, not the web view's.
        <form className="fullWidth" onSubmit={(event) => void handleSubmit(event)} noValidate>
          <LiveFormProvider>
            {drawn.map(({ stage, elements }) => (
              <section key={stage.id} data-stage={stage.id}>
                <h2>{stage.displayName}</h2>
                <Grid container spacing={3}>
                  {elements.map((field) => (
                    <StageFieldByValueType
                      key={field.dataElement.id}
                      fieldData={field}
                      programData={program}
                      dataElementGroup={dataElementGroups}
                      stages={stage.programStageDataElements}
                      orgid={orgUnitId}
                      OUJSON={orgUnitTree}
                      customfieldobj={loaded.customfieldobj}
                    />
                  ))}
                </Grid>
              </section>
            ))}
          </LiveFormProvider>
          <button type="submit" disabled={submitting}>
            {t('Submit')}
          </button>
          <h2>Live values</h2>
          <FormSpy subscription={{ values: true }} render={({ values }) => <pre data-testid="live-values">{sorted(values)}</pre>} />
          <h2>Submitted values</h2>
          <pre data-testid="submitted-values">{submitted ?? ''}</pre>
        </form>
      )}
    />
  );
}

/**
 * Each step uses the results before it, and a rejection in any of them rejects the whole start, so
 * the form is never given partly loaded data.
 */
async function start(): Promise<Loaded> {
  const services = await startHarnessServices();
  const { api, database, platform } = services;
  // The connection state is read once for this load; going online or offline later does not repeat
  // it.
  const metadata = await loadStageFieldMetadata({ api, documents: database, online: platform.network.isOnline() });
  // The data element groups go in with the rules and variables, and the same groups are passed to
  // each field, so both work from one set.
  const ruleSet = buildProgramRuleSet({
    programRules: metadata.programRules,
    programRuleVariables: metadata.programRuleVariables,
    dataElementGroups: metadata.dataElementGroups,
    programId: metadata.program.id,
  });
  const environment = createFieldEnvironment({ ruleSet, api, documents: database, storage: localStorage, orgUnitGroups: metadata.orgUnitGroups });
  // Read after the metadata load, which was handed this same database, so a document written by
  // that load is the one found here.
  const recordProgram = readRecordProgram((await database.getUiDocument('metaData')).data);
  // Without a readable record program the map is empty and start-up goes on, so the fields are
  // still drawn.
  const customfieldobj = recordProgram === undefined ? {} : mapWellKnownFields(recordProgram).customfieldobj;
  return { services, metadata, environment, customfieldobj };
}

/**
 * Every data element of the demo program's stages through the stage family, in one form, stage by stage,
 * with the live and the submitted values. The metadata comes from the test server through the app's own
 * download (add `&fallback=<Basic credential>` to the address), or from the UI database when offline.
 */
export default function StageFieldsPage() {
  return (
    <FieldHarnessShell<Loaded, StageHarnessSetup>
      start={start}
      onReady={(_loaded, controls) => {
        // Set when start-up has finished. The loaded services are not exposed here; a test gets
        // just what the shell's controls offer.
        window.stageFieldsHarness = controls;
      }}
      renderForm={(loaded, setup) => <HarnessForm loaded={loaded} setup={setup ?? {}} />}
    />
  );
}
