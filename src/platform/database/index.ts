// The database port: `getDatabase()` gives the adapter the settings name
// (local backend, Firebase, or in-process memory for tests).
import { platformSettings } from '#/platform/settings';
import { createConfiguredFirebase } from './configuredFirebase';
import { createLocalDatabase } from './local';
import { createMemoryDatabase } from './memory';
import type { Database } from './types';

export * from './types';
export { Timestamp } from './Timestamp';
export { FieldValue } from './FieldValue';
export { GeoPoint } from './GeoPoint';
export { PortDatabaseError, databaseError } from './errors';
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
