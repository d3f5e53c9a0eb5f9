import { RegistrationPage } from './RegistrationPage.tsx';
import { useMetadataResync } from './metadataResync.ts';

/** The registration page of Template2, with the bottom bar. */
export default function RegistrationPageT2() {
  return <RegistrationPage template="Template2" resync={useMetadataResync()} />;
}
