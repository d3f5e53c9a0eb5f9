import { useState } from 'react';
import { useFieldEnvironment } from './FieldEnvironmentProvider.tsx';

/** The device's time when the field mounted: "today" for its pickers for as long as it stays. */
export function useMountMoment(): Date {
  const { now } = useFieldEnvironment();
  const [moment] = useState(now);
  return moment;
}
