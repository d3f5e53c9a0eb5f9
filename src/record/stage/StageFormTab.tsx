/**
 * The form of one program stage, in its tab's panel. Every stage form starts from the record-wide form
 * values (the attributes and each stage's latest event); what "Submit" does with the submitted values is
 * the record form's, through `onSubmit`.
 */
import { useState } from 'react';
import { Form } from 'react-final-form';
import { LiveFormProvider } from '../../forms/fields/LiveFormProvider.tsx';
import type { FormFormat } from '../form/formValues.ts';
import { StageFormBody, type StageFormContext } from './StageFormBody.tsx';
import './stage.css';

export interface StageFormTabProps extends StageFormContext {
  /** The tab's index: the stage's index in the program plus the tab offset. */
  readonly tabIndex: number;
  /** The values the form starts from; the form keeps the first it is given. */
  readonly initialValues: FormFormat;
  /** Resolves when the save and what follows it are done; the form shows "Submit" disabled meanwhile. */
  readonly onSubmit: (values: FormFormat) => Promise<void>;
}

export function StageFormTab({ tabIndex, initialValues: given, onSubmit, ...context }: StageFormTabProps) {
  const [initialValues] = useState(given);
  return (
    <Form<Record<string, unknown>>
      onSubmit={(values) => onSubmit(values)}
      initialValues={initialValues}
      // The form draws no values: each field follows its own (see src/forms/fields/ruleHooks.ts).
      subscription={{ submitting: true }}
      render={({ handleSubmit, submitting }) => (
        <LiveFormProvider>
          <div data-stage-tab-index={tabIndex}>
            <StageFormBody {...context} handleSubmit={handleSubmit} submitting={submitting === true} />
          </div>
        </LiveFormProvider>
      )}
    />
  );
}
