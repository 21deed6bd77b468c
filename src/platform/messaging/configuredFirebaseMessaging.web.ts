// The Firebase messaging adapter. A web build for another backend leaves it
// out (the check sits beside its only use, so the bundler drops both).
import { createFirebaseMessaging } from './firebaseMessaging';
import type { Messaging } from './types';

export function createConfiguredFirebase(): Messaging {
  if (import.meta.env.PROD && import.meta.env.VITE_BACKEND !== 'firebase') throw new Error('This build has no Firebase messaging.');
  return createFirebaseMessaging();
}
