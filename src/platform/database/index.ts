// The database port: `getDatabase()` gives the adapter the settings name
// (local backend, Firebase, or in-process memory for tests).
import { platformSettings } from '#/platform/settings';
import { createConfiguredFirebase } from './configuredFirebaseDatabase';
import { createLocalDatabase } from '#/platform/local/adapters';
import { createMemoryDatabase } from './memory';
import type { Database } from '#common/database/types';

export * from '#common/database/types';
export { Timestamp } from '#common/database/Timestamp';
export { FieldValue } from '#common/database/FieldValue';
export { GeoPoint } from '#common/database/GeoPoint';
export { createMemoryDatabase };

let current: Database | null = null;


function createConfigured(): Database {
  switch (platformSettings.backend) {
    case 'memory':
      return createMemoryDatabase();
    case 'local':
      return createLocalDatabase();
    case 'firebase':
      return createConfiguredFirebase(platformSettings.firebase, platformSettings.firebaseEmulators);
  }
}

export function getDatabase(): Database {
  current ??= createConfigured();
  return current;
}

/** Tests: use `db` from now on (null: start over with a fresh one on next use). */
export function setDatabaseForTests(db: Database | null): void {
  current = db;
}
