import { useMemo } from 'react';
import { Form } from 'react-final-form';
import { SearchFormButtons } from './SearchFormButtons.tsx';
import type { Program, ProgramAttribute } from '../metadata/programMetadata.ts';
import { searchFormValues } from './searchFormValues.ts';
import { SearchFieldEnvironment, SearchFormFields } from './SearchFormFields.tsx';

export interface AttributeSearchFormProps {
  readonly fields: readonly ProgramAttribute[];
  readonly program: Program;
  /** The values the form starts from, field id to value. */
  readonly initialValues: Readonly<Record<string, unknown>>;
  /** The form's values and the field ids in the order the form shows them. */
  readonly onSearch: (values: Record<string, unknown>, order: readonly string[]) => Promise<void>;
  /** Called after the form has been reset. */
  readonly onReset: () => void;
  /** Whether "Submit" is disabled while a search of this form is under way. */
  readonly disableWhileSubmitting: boolean;
  readonly resetHidden?: boolean;
  /** Shown below the buttons. */
  readonly note?: string;
}

/** A search form of attribute fields with "Submit" and "Reset". */
export function AttributeSearchForm({ fields, program, initialValues, onSearch, onReset, disableWhileSubmitting, resetHidden, note }: AttributeSearchFormProps) {
  const order = useMemo(() => fields.map((field) => field.trackedEntityAttribute.id), [fields]);
  return (
    <Form<Record<string, unknown>>
      onSubmit={(values) => onSearch(searchFormValues(values, program), order)}
      initialValues={initialValues}
      subscription={{ submitting: true }}
      render={({ handleSubmit, submitting, form }) => (
        <form className="searchForm" onSubmit={(event) => void handleSubmit(event)} noValidate>
          <SearchFieldEnvironment>
            <SearchFormFields fields={fields} program={program} />
          </SearchFieldEnvironment>
          <SearchFormButtons
            submitDisabled={disableWhileSubmitting && submitting}
            onReset={() => {
              form.reset();
              onReset();
            }}
            resetHidden={resetHidden}
          />
          {note === undefined ? null : <p className="searchFormNote">{note}</p>}
        </form>
      )}
    />
  );
}
