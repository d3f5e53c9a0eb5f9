/**
 * The consent statement and the attributes asked for consent, drawn by the registration field family with
 * the program's rules, and "Submit".
 */
import Button from '@mui/material/Button';
import Grid from '@mui/material/Grid';
import { memo, useMemo, useState } from 'react';
import { Form } from 'react-final-form';
import { useTranslation } from 'react-i18next';
import { useApi } from '../../core/api/ApiContext.tsx';
import type { DownloadedConfig } from '../../core/config/downloadedConfig.ts';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { createFieldEnvironment } from '../../forms/fields/fieldEnvironment.ts';
import { FieldEnvironmentProvider } from '../../forms/fields/FieldEnvironmentProvider.tsx';
import { LiveFormProvider } from '../../forms/fields/LiveFormProvider.tsx';
import type { ProgramAttribute } from '../../forms/metadata/programMetadata.ts';
import type { ProgramRule, ProgramRuleVariable } from '../../forms/metadata/programRules.ts';
import { readOrgUnitTree } from '../../forms/metadata/orgUnitTree.ts';
import { RegistrationFieldByValueType } from '../../forms/registration/RegistrationFieldByValueType.tsx';
import type { RegistrationFieldByValueTypeProps } from '../../forms/registration/registrationProps.ts';
import { buildProgramRuleSet } from '../../forms/rules/ruleSet.ts';
import type { FormFormat } from '../form/formValues.ts';
import type { RecordProgram } from '../metadata/recordProgram.ts';
import { consentFields } from './consentPageData.ts';
import { ConsentStatement } from './ConsentStatement.tsx';

export interface ConsentFormProps {
  readonly program: RecordProgram;
  readonly programRules: readonly ProgramRule[];
  readonly programRulesVariables: readonly ProgramRuleVariable[];
  readonly configuration: DownloadedConfig | undefined;
  /** The values the form starts from; the form keeps the first it is given. */
  readonly initialValues: FormFormat;
  /**
   * The form counts as submitting until this promise settles, and "Submit" is disabled for that
   * time.
   */
  readonly onSubmit: (values: FormFormat) => Promise<void>;
}

// The consent fields know no org-unit tree, active case or link flag: they belong to no record yet.
const NO_ORG_UNITS = readOrgUnitTree(undefined);
/**
 * One constant object serves both activeCaseDetails and linkContactFlag, so these props keep their
 * identity even when the common props are rebuilt.
 */
const NO_DOCUMENT = {};

/**
 * Everything a field needs except its own attribute, so that one object can be shared by all the
 * consent fields.
 */
type CommonFieldProps = Omit<RegistrationFieldByValueTypeProps, 'fieldData'>;

/** The consent fields; their props stay the same while the worker types, so a keystroke re-renders one field. */
const ConsentFields = memo(function ConsentFields({ fields, common }: { readonly fields: readonly ProgramAttribute[]; readonly common: CommonFieldProps }) {
  // Keyed by attribute id, so a field keeps its state if the list changes order. Spreading
  // `common` last cannot replace fieldData, since its type leaves that prop out.
  return fields.map((field) => <RegistrationFieldByValueType key={field.trackedEntityAttribute.id} fieldData={field} {...common} />);
});

/**
 * Prepares three memoised inputs (the fields, the rule environment and the common props) and pins
 * the starting values, then hands typing and submission to the form library. The memoising matters
 * for behaviour as well as cost: ConsentFields skips a render only while both of its props are the
 * same objects as before, so a caller should keep `program` and `configuration` stable between
 * renders.
 */
export function ConsentForm(props: ConsentFormProps) {
  const { t } = useTranslation();
  const api = useApi();
  const db = useLocalDatabase();
  const { program, programRules, programRulesVariables, configuration } = props;
  // A list built anew on each render would defeat the memo on ConsentFields, even with the same
  // attributes in it.
  const fields = useMemo(() => consentFields(program.program), [program]);
  // The rule set and its environment are rebuilt only when the rules, the program id, the API or
  // the database changes. A rule array created inline by the caller would therefore replace the
  // environment on every render of this component.
  const environment = useMemo(
    () =>
      createFieldEnvironment({
        ruleSet: buildProgramRuleSet({ programRules, programRuleVariables: programRulesVariables, dataElementGroups: [], programId: program.id }),
        api,
        documents: db,
        storage: localStorage,
      }),
    [programRules, programRulesVariables, program.id, api, db],
  );
  // ConsentFields compares this object by identity, so it must change only with the program or the
  // configuration. Any value added here also belongs in the dependency list, or the fields would
  // go on showing the old one.
  const common = useMemo(
    (): CommonFieldProps => ({
      programData: program.program,
      activeCaseDetails: NO_DOCUMENT,
      linkContactFlag: NO_DOCUMENT,
      OUJSON: NO_ORG_UNITS,
      Configuration: configuration,
    }),
    [program, configuration],
  );
  // State without a setter holds on to the first object given. The form library starts over when
  // its initial values change, so passing the prop straight through could discard answers already
  // typed when the parent supplies different values.
  const [initialValues] = useState(props.initialValues);
  // Submitted values are the starting ones merged with what was typed: starting from attrWitnes1
  // "Jose" and typing "Ana" into attrGiver01 submits both. The environment provider wraps the
  // whole form, so the fields inside can reach the rules, while LiveFormProvider sits within the
  // form because it surrounds just the fields.
  return (
    <FieldEnvironmentProvider environment={environment}>
      <ConsentStatement />
      <Form<Record<string, unknown>>
        onSubmit={(values) => props.onSubmit(values)}
        initialValues={initialValues}
        // The form draws no values: each field follows its own (see src/forms/fields/ruleHooks.ts).
        subscription={{ submitting: true }}
        render={({ handleSubmit, submitting }) => (
          <form className="consentForm" onSubmit={(event) => void handleSubmit(event)} noValidate>
            <Grid container spacing={3}>
              <LiveFormProvider>
                <ConsentFields fields={fields} common={common} />
              </LiveFormProvider>
            </Grid>
            <div className="buttons">
              <Button type="submit" variant="contained" className="regformsubmitbtn" disabled={submitting}>
                {t('Submit')}
              </Button>
            </div>
          </form>
        )}
      />
    </FieldEnvironmentProvider>
  );
}
