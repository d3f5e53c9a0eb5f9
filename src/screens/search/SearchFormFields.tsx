/*
 * Lays the inputs of a search form out in a grid and wraps them in the field environment built
 * from the API, the local database and an empty rule set. Unique attributes get an InputField
 * whatever their value type; the others use the registration form's choice of field by value type.
 */
import Grid from '@mui/material/Grid';
import { useMemo } from 'react';
import { useApi } from '../../core/api/ApiContext.tsx';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { createFieldEnvironment } from '../../forms/fields/fieldEnvironment.ts';
import { FieldEnvironmentProvider } from '../../forms/fields/FieldEnvironmentProvider.tsx';
import type { Program, ProgramAttribute } from '../../forms/metadata/programMetadata.ts';
import { RegistrationFieldByValueType } from '../../forms/registration/RegistrationFieldByValueType.tsx';
import { InputField } from '../../forms/controls/dhis2/InputField.tsx';
import { buildProgramRuleSet } from '../../forms/rules/ruleSet.ts';
import type { FormValues } from '../../forms/rules/values.ts';

/** The search forms ask no program rules. */
const NO_RULES = { programRules: [], programRuleVariables: [] };

/** The fields of a search form, one per attribute, in the order given. */
export function SearchFormFields({ fields, program, values }: { readonly fields: readonly ProgramAttribute[]; readonly program: Program; readonly values: FormValues }) {
  const api = useApi();
  const db = useLocalDatabase();
  // Memoised so that a render with the same `api` and `db` hands the fields the same environment
  // object. NO_RULES is a module constant and needs no place in the dependencies.
  const environment = useMemo(() => createFieldEnvironment({ ruleSet: buildProgramRuleSet(NO_RULES), api, documents: db, storage: localStorage }), [api, db]);
  // A missing `unique` flag counts as not unique. A unique field fills the row on narrow screens
  // and 4 of 12 columns from `sm` up.
  return (
    <FieldEnvironmentProvider environment={environment}>
      <Grid container spacing={3}>
        {fields.map((field) =>
          field.trackedEntityAttribute.unique === true ? (
            <Grid key={field.trackedEntityAttribute.id} size={{ xs: 12, sm: 4 }}>
              <InputField name={field.trackedEntityAttribute.id} label={field.trackedEntityAttribute.displayName ?? ''} />
            </Grid>
          ) : (
            <RegistrationFieldByValueType key={field.trackedEntityAttribute.id} fieldData={field} programData={program} />
          ),
        )}
      </Grid>
    </FieldEnvironmentProvider>
  );
}
