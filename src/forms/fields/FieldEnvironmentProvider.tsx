/*
 * Hands one environment object down a form's tree through React context, so fields read it with
 * the hook.
 */
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { createContext, useContext, type ReactNode } from 'react';
import type { FieldEnvironment } from './fieldEnvironment.ts';

/**
 * Null means no provider above; the hook turns it into an error, so its callers never handle null.
 */
const FieldEnvironmentContext = createContext<FieldEnvironment | null>(null);

/** Gives the fields of one form their shared environment and the pickers their date library. */
export function FieldEnvironmentProvider({ environment, children }: { readonly environment: FieldEnvironment; readonly children?: ReactNode }) {
  // Keep the same `environment` object between renders: LiveFormProvider builds a new live form
  // whenever its identity changes.
  return (
    <FieldEnvironmentContext value={environment}>
      <LocalizationProvider dateAdapter={AdapterDayjs}>{children}</LocalizationProvider>
    </FieldEnvironmentContext>
  );
}

export function useFieldEnvironment(): FieldEnvironment {
  const environment = useContext(FieldEnvironmentContext);
  if (environment === null) throw new Error('useFieldEnvironment needs a FieldEnvironmentProvider above it');
  return environment;
}
