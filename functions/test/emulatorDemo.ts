// The local backend's demo accounts and documents on the emulators, as it
// seeds them on a first start: into an empty database (the deploy steps
// have written the first documents, which the demo data brings again). It
// writes through a database client of its own: under tsx this folder loads
// as CommonJS, and values must come from the same modules as the client.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedDemoData, type DemoAccountsSettings } from '../../backend/demo';
import { seedDemoFreeTables } from '../../backend/demo/freeTables';
import { createFirebaseDatabase } from '../../src/platform/database/firebase';
import { projectId, type Emulators } from './emulators';

/** Creates an account on the Auth emulator, as its owner may; answers its uid. */
async function createEmulatorAccount(authUrl: string, input: { email: string; password: string; emailVerified: boolean; displayName: string | null }): Promise<string> {
  const response = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ ...input, displayName: input.displayName ?? undefined }),
  });
  const answer = (await response.json()) as { localId?: string };
  if (!response.ok || !answer.localId) throw new Error(`creating ${input.email} on the Auth emulator: ${JSON.stringify(answer)}`);
  return answer.localId;
}

/** Empties the emulated database and writes the demo data, the free tables too when asked, past the rules. */
export async function seedEmulatorDemo(emulators: Emulators, accounts: DemoAccountsSettings, options: { freeTables?: boolean; log?: (line: string) => void } = {}): Promise<void> {
  const { firestore } = emulators;
  const config = { apiKey: 'demo-api-key', authDomain: `${projectId}.firebaseapp.com`, projectId, storageBucket: '', messagingSenderId: '', appId: 'demo-app', measurementId: '' };
  const owner = createFirebaseDatabase({ config, emulator: { host: firestore.host, port: firestore.port, mockUserToken: 'owner' }, appName: `emulator-demo-${Date.now()}` });
  const log = options.log ?? (() => {});
  await firestore.reset(projectId);
  const dataDir = mkdtempSync(join(tmpdir(), 'trandel-firebase-demo-'));
  try {
    await seedDemoData({ dataDir, store: owner, createAccount: (input) => createEmulatorAccount(emulators.authUrl, input), accounts, log });
    if (options.freeTables) log(`Demo free tables for later today added at ${await seedDemoFreeTables(owner)} restaurants.`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
