import { FormSpy } from 'react-final-form';
import { useTranslation } from 'react-i18next';
import { failingFieldIds } from './refusedSubmit.ts';

const SUBSCRIPTION = { errors: true, submitFailed: true };

/**
 * Beside a form's submit button after a refused submit: how many fields still need attention. It follows
 * the checks as the worker mends the fields, and goes once none fails or a submit went through.
 */
export function RefusedSubmitNote() {
  const { t } = useTranslation();
  return (
    <FormSpy subscription={SUBSCRIPTION}>
      {({ errors, submitFailed }) => {
        const count = submitFailed ? failingFieldIds(errors).length : 0;
        if (count === 0) return null;
        return (
          <span className="refusedSubmitNote" role="alert">
            {count === 1 ? t('1 field needs attention') : t('{{number}} fields need attention', { number: count })}
          </span>
        );
      }}
    </FormSpy>
  );
}
