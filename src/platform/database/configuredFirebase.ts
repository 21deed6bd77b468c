// The Firebase adapter as the settings configure it (phones).
import type { FirebaseSettings } from '#/platform/settings';
import { createFirebaseDatabase } from './firebase';
import type { Database } from './types';

export function createConfiguredFirebase(config: FirebaseSettings): Database {
  return createFirebaseDatabase({ config });
}
