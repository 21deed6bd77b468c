// Sign in with Apple port. With the hosted backend the phone's library signs
// in; with the local or memory backend the app's provider dialog stands in
// (mounted by the app root through `<ProviderDialogHost />` of googleSignIn).
import { platformSettings } from '#/platform/settings';
import { deviceAppleSignIn } from './deviceAppleSignIn';
import { standInAppleSignIn } from './standInAppleSignIn';
import { AppleError, AppleRequestOperation, AppleRequestScope, type AppleSignInPort } from './types';

export * from './types';

const chosen = () => (platformSettings.backend === 'firebase' ? deviceAppleSignIn : standInAppleSignIn);

export const appleAuth: AppleSignInPort = {
  get isSupported() {
    return chosen().isSupported;
  },
  performRequest: (options) => chosen().performRequest(options),
  Operation: AppleRequestOperation,
  Scope: AppleRequestScope,
  Error: AppleError,
};
