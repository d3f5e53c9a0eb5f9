import Grid from '@mui/material/Grid';
import type { ReactNode } from 'react';
import { Form } from 'react-final-form';
import { useTranslation } from 'react-i18next';
import { SearchFormButtons } from './SearchFormButtons.tsx';
import { InputField } from '../controls/dhis2/InputField.tsx';
import { kitRequiredCheck } from '../fields/checks.ts';
import type { SearchBy } from '../../core/config/configTypes.ts';
import type { SearchStage } from './searchTargets.ts';

const alwaysRequired = kitRequiredCheck(() => true);

export interface SpecimenSearchFormProps {
  readonly searchStage: SearchStage | undefined;
  readonly searchby: SearchBy | undefined;
  /** The values the form starts from, field id to value. */
  readonly initialValues: Readonly<Record<string, unknown>>;
  readonly onSearch: (values: Record<string, unknown>) => Promise<void>;
  readonly onReset: () => void;
  /** The form's element id: the search page's and the registration's specimen forms are told apart by it. */
  readonly formId: string;
  /** The QR part beside the form. */
  readonly scanner: ReactNode;
}

/**
 * Panel 3: the specimen id typed into the field of the search stage's specimen element, or read by the QR
 * scanner beside it. The texts "Specimen Id" and "OR" are shown as they stand.
 */
export function SpecimenSearchForm({ searchStage, searchby, initialValues, onSearch, onReset, formId, scanner }: SpecimenSearchFormProps) {
  const { t } = useTranslation();
  const element = searchStage?.specimenElement;
  if (element === undefined) {
    // Without the element there is no field to type into; the scanner still searches the stage's QR codes.
    return (
      <Grid container spacing={3}>
        <Grid size={{ xs: 12 }}>
          <p role="status" className="specimenUnavailable">
            {t('The specimen search needs the stage "{{stage}}" with the data element "{{element}}", which this program does not have.', {
              stage: searchby?.stagename ?? '',
              element: searchby?.dataelement ?? '',
            })}
          </p>
        </Grid>
        {searchStage === undefined ? null : <Grid size={{ xs: 12 }}>{scanner}</Grid>}
      </Grid>
    );
  }
  return (
    <Grid container spacing={3}>
      <Grid size={{ xs: 12, sm: 5 }}>
        <Form<Record<string, unknown>>
          onSubmit={(values) => onSearch(values)}
          initialValues={initialValues}
          render={({ handleSubmit, submitting, form }) => (
            <form id={formId} onSubmit={(event) => void handleSubmit(event)} noValidate>
              <InputField name={element} label="Specimen Id" required validate={alwaysRequired} />
              <SearchFormButtons
                submitDisabled={submitting}
                onReset={() => {
                  form.reset();
                  onReset();
                }}
              />
            </form>
          )}
        />
      </Grid>
      <Grid size={{ xs: 12, sm: 2 }} className="specimenOr">
        <h3>OR</h3>
      </Grid>
      <Grid size={{ xs: 12, sm: 5 }}>{scanner}</Grid>
    </Grid>
  );
}
