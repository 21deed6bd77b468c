// Browsers have no Google Sign-In library; with the hosted backend on web the
// sign-in is reported as unavailable, as on a phone without Play services.
import type { GoogleSignInPort, GoogleStatusCodes } from './types';

export const deviceStatusCodes: GoogleStatusCodes = Object.freeze({
  SIGN_IN_CANCELLED: '-5',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
});

const unavailable = () =>
  Object.assign(new Error('Google Sign-In is not available in this build'), { code: deviceStatusCodes.PLAY_SERVICES_NOT_AVAILABLE });

export const deviceGoogleSignIn: GoogleSignInPort = {
  configure() {},
  async hasPlayServices() {
    throw unavailable();
  },
  async signIn() {
    throw unavailable();
  },
  async signOut() {},
};
