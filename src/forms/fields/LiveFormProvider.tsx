import { useEffect, useMemo, type ReactNode } from 'react';
import { useForm } from 'react-final-form';
import { useFieldEnvironment } from './FieldEnvironmentProvider.tsx';
import { createLiveForm } from './liveForm.ts';
import { LiveFormContext } from './liveFormContext.ts';
import { finalFormPort } from './liveValues.ts';

/**
 * Gives the fields of one react-final-form form their live form: place it inside the `<Form>` (whose
 * render subscribes to no values) and inside the FieldEnvironmentProvider, around the fields.
 */
export function LiveFormProvider({ children }: { readonly children?: ReactNode }) {
  const form = useForm('LiveFormProvider');
  const environment = useFieldEnvironment();
  const live = useMemo(
    () =>
      createLiveForm({
        port: finalFormPort(form),
        ruleSet: environment.ruleSet,
        optionCache: environment.optionCache,
        orgUnitGroupOptions: environment.orgUnitGroupOptions,
        log: (message) => console.error(message),
      }),
    [form, environment],
  );
  useEffect(() => live.attach(), [live]);
  return <LiveFormContext value={live}>{children}</LiveFormContext>;
}
