// The Firebase adapter as the settings configure it. A web build for another
// backend leaves the adapter out (the check sits beside its only use, so the
// bundler drops both).
import type { FirebaseEmulatorSettings, FirebaseSettings } from '#/platform/settings';
import { createFirebaseDatabase } from './firebase';
import type { Database } from '#common/database/types';

export function createConfiguredFirebase(config: FirebaseSettings, emulators?: FirebaseEmulatorSettings): Database {
  if (import.meta.env.PROD && import.meta.env.VITE_BACKEND !== 'firebase') throw new Error('This build has no Firebase database.');
  return createFirebaseDatabase({ config, emulator: emulators?.firestore ?? undefined });
}
