import Grid from '@mui/material/Grid';
import { useMemo, type ReactNode } from 'react';
import { useApi } from '../../core/api/ApiContext.tsx';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { createFieldEnvironment } from '../fields/fieldEnvironment.ts';
import { FieldEnvironmentProvider } from '../fields/FieldEnvironmentProvider.tsx';
import { LiveFormProvider } from '../fields/LiveFormProvider.tsx';
import type { Program, ProgramAttribute } from '../metadata/programMetadata.ts';
import { buildProgramRuleSet } from '../rules/ruleSet.ts';
import { SearchFieldByValueType } from './SearchFieldByValueType.tsx';

/** The search forms ask no program rules. */
const NO_RULES = { programRules: [], programRuleVariables: [] };

/** What the fields of a search form share; made once per page. */
export function SearchFieldEnvironment({ children }: { readonly children?: ReactNode }) {
  const api = useApi();
  const db = useLocalDatabase();
  const environment = useMemo(() => createFieldEnvironment({ ruleSet: buildProgramRuleSet(NO_RULES), api, documents: db, storage: localStorage }), [api, db]);
  return <FieldEnvironmentProvider environment={environment}>{children}</FieldEnvironmentProvider>;
}

/** The fields of a search form, one per attribute, in the order given; inside the form's `<Form>`. */
export function SearchFormFields({ fields, program }: { readonly fields: readonly ProgramAttribute[]; readonly program: Program }) {
  return (
    <LiveFormProvider>
      <Grid container spacing={3}>
        {fields.map((field) => (
          <SearchFieldByValueType key={field.trackedEntityAttribute.id} fieldData={field} programData={program} />
        ))}
      </Grid>
    </LiveFormProvider>
  );
}
