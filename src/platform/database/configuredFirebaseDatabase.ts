// The Firebase adapter as the settings configure it (phones).
import type { FirebaseEmulatorSettings, FirebaseSettings } from '#/platform/settings';
import { createFirebaseDatabase } from './firebase';
import type { Database } from '#common/database/types';

export function createConfiguredFirebase(config: FirebaseSettings, emulators?: FirebaseEmulatorSettings): Database {
  return createFirebaseDatabase({ config, emulator: emulators?.firestore ?? undefined });
}
