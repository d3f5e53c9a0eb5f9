import { createContext } from 'react';
import type { LiveForm } from './liveForm.ts';

/** The live form of the form around a field; see LiveFormProvider. */
export const LiveFormContext = createContext<LiveForm | null>(null);
