// Phones with the hosted backend: the Google Sign-In library.
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';
import type { GoogleSignInPort, GoogleSignInResult, GoogleStatusCodes } from './types';

export const deviceStatusCodes: GoogleStatusCodes = statusCodes;

export const deviceGoogleSignIn: GoogleSignInPort = {
  configure(config) {
    GoogleSignin.configure(config);
  },
  hasPlayServices(options) {
    return GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: options?.showPlayServicesUpdateDialog ?? true });
  },
  async signIn() {
    // Release 13 and later answer a cancel with { type: 'cancelled' } instead of rejecting.
    const response = (await GoogleSignin.signIn()) as unknown as { type?: string; data?: GoogleSignInResult | null };
    if (response.type !== 'success' || !response.data) {
      throw Object.assign(new Error('The user cancelled the sign-in'), { code: statusCodes.SIGN_IN_CANCELLED });
    }
    const { idToken, user } = response.data;
    return { idToken, user };
  },
  async signOut() {
    await GoogleSignin.signOut();
  },
};
