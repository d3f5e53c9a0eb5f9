import { RegistrationPage } from './RegistrationPage.tsx';
import { useMetadataResync } from './metadataResync.ts';

/** The registration page of Template1: no bottom bar, and the position waits for the device. */
export default function RegistrationPageT1() {
  return <RegistrationPage template="Template1" resync={useMetadataResync()} />;
}
