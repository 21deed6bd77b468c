// Google Sign-In port. With the hosted backend the phone's library signs in;
// with the local or memory backend the app's own dialog stands in for it.
// The app root mounts `<ProviderDialogHost />` once.
import { platformSettings } from '#/platform/settings';
import { deviceGoogleSignIn, deviceStatusCodes } from './deviceGoogleSignIn';
import { standInGoogleSignIn, standInStatusCodes } from './standInGoogleSignIn';
import type { GoogleSignInPort, GoogleStatusCodes } from './types';

export type * from './types';
export { ProviderDialogHost } from './ProviderDialogHost';

const chosen = () => (platformSettings.backend === 'firebase' ? deviceGoogleSignIn : standInGoogleSignIn);

export const GoogleSignin: GoogleSignInPort = {
  configure: (config) => chosen().configure(config),
  hasPlayServices: (options) => chosen().hasPlayServices(options),
  signIn: () => chosen().signIn(),
  signOut: () => chosen().signOut(),
};

export const statusCodes: GoogleStatusCodes = platformSettings.backend === 'firebase' ? deviceStatusCodes : standInStatusCodes;
