import coughing from './images/coughing.svg';
import partnerLogo from './images/partnerLogo.svg';
import userAvatar from './images/userAvatar.svg';

/** The app's own image assets, as addresses the build gives them. */
export const appImages = {
  userAvatar,
  partnerLogo,
  coughing,
} as const;
