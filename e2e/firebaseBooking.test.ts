// The booking to its arrival once more on the production build: the app built
// for Firebase and pointed at the emulators (Auth, Functions, Firestore with
// the deployed rules and the follow-up trigger), a customer and a restaurant
// in two browser contexts, and the rating moved once by the trigger.
import { test, before, after, describe } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, watchConsole, screenshot, eventually } from './harness';
import { DEMO_CUSTOMER as CUSTOMER, bookUnderRules, freeTable, markArrival, signInCustomer, statisticsAfterArrival, statisticsBefore } from './bookingPlay';
import { signInRestaurant, DEMO_RESTAURANT } from './restaurantSignIn';
import { missingPiece, projectId, startEmulators, type Emulators } from '../functions/test/emulators';
import { seedDemoData } from '../backend/demo';
import { createFirebaseDatabase, nextFirebaseAppName } from '../src/platform/database/firebase';
import { Timestamp } from '#common/database/Timestamp';
import type { Database, DocumentData } from '#common/database/types';
import type { FirebaseSettings } from '../src/platform/settings';

const missing = missingPiece();
if (missing) console.log(`Firebase browser booking skipped: ${missing}`);

const config: FirebaseSettings = { apiKey: 'demo-api-key', authDomain: `${projectId}.firebaseapp.com`, projectId, storageBucket: '', messagingSenderId: '', appId: 'demo-app', measurementId: '' };

const contentTypes: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf', '.ico': 'image/x-icon',
};

/** Serves a built app folder on loopback; unknown paths get the page, as a host would. */
function serveFolder(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep)) file = join(root, 'index.html');
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
    } catch {
      file = join(root, 'index.html');
    }
    res.writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server })));
}

describe('a booking to its arrival on the Firebase build', { skip: missing !== null }, () => {
  let emulators: Emulators;
  let browser: Browser;
  let site: { url: string; server: Server };
  let owner: Database;
  const folders: string[] = [];

  async function authAdmin(path: string, body: unknown): Promise<Record<string, unknown>> {
    const response = await fetch(`${emulators.authUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer owner' }, body: JSON.stringify(body) });
    const answer = (await response.json()) as Record<string, unknown>;
    if (!response.ok) throw new Error(`${path}: ${JSON.stringify(answer)}`);
    return answer;
  }
  const database = (token: 'owner' | Record<string, unknown>) =>
    createFirebaseDatabase({ config, emulator: { host: emulators.firestore.host, port: emulators.firestore.port, mockUserToken: token }, appName: nextFirebaseAppName('browserBooking') });
  const read = async (path: string): Promise<DocumentData | null> => (await owner.doc(path).get()).data() ?? null;

  before(async () => {
    emulators = await startEmulators();
    const outDir = mkdtempSync(join(tmpdir(), 'trandel-firebase-web-'));
    folders.push(outDir);
    const built = spawnSync(resolve('node_modules/.bin/vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      encoding: 'utf8',
      env: {
        ...process.env,
        VITE_BACKEND: 'firebase',
        VITE_FIREBASE_API_KEY: config.apiKey,
        VITE_FIREBASE_AUTH_DOMAIN: config.authDomain,
        VITE_FIREBASE_PROJECT_ID: config.projectId,
        VITE_FIREBASE_APP_ID: config.appId,
        VITE_FIREBASE_AUTH_EMULATOR_URL: emulators.authUrl,
        VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: `${emulators.firestore.host}:${emulators.firestore.port}`,
        VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST: `${emulators.functions.host}:${emulators.functions.port}`,
      },
    });
    assert.equal(built.status, 0, `firebase web build failed:\n${built.stdout}\n${built.stderr}`);
    site = await serveFolder(outDir);
    browser = await launchBrowser();

    // The demo accounts and documents, as the local backend seeds them on a first start.
    owner = database('owner');
    const dataDir = mkdtempSync(join(tmpdir(), 'trandel-firebase-demo-'));
    folders.push(dataDir);
    await seedDemoData({
      dataDir,
      store: owner,
      createAccount: async (input) => (await authAdmin(`/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`, { ...input, displayName: input.displayName ?? undefined })).localId as string,
      accounts: { customerEmail: CUSTOMER.email, customerPassword: CUSTOMER.password, restaurantEmail: DEMO_RESTAURANT.email, restaurantPassword: DEMO_RESTAURANT.password },
      log: () => {},
    });
  }, { timeout: 240_000 });

  after(async () => {
    await browser?.close();
    site?.server.close();
    await emulators?.stop();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  test('the customer books a free table, the restaurant marks the arrival, and the trigger moves the rating once', { timeout: 180_000 }, async () => {
    const customerContext = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const restaurantContext = await browser.newContext({ viewport: { width: 400, height: 800 } });
    try {
      const customerPage: Page = await customerContext.newPage();
      const restaurantPage: Page = await restaurantContext.newPage();
      const errors = [watchConsole(customerPage), watchConsole(restaurantPage)];
      const restaurantID = (await read(`restaurants/${DEMO_RESTAURANT.email}`))!.uid as string;

      await signInCustomer(customerPage, site.url);
      const uid = (await read(`customers/${CUSTOMER.email}`))!.uid as string;
      // The customer's phone writes with the same account's identity, under the rules.
      const phone = database({ sub: uid, user_id: uid, email: CUSTOMER.email, email_verified: true, firebase: { sign_in_provider: 'password', identities: {} } });

      await owner.doc(`customerStatistics/${uid}`).set(statisticsBefore);
      await owner.doc('primaryInteractions/firebase-table').set(freeTable(restaurantID, Timestamp.fromMillis(Date.now() + 5 * 60_000)));

      await bookUnderRules(phone, 'primaryInteractions/firebase-table', uid);

      // Firestore may deliver a trigger more than once; the rating must still move once.
      emulators.relay.twice = true;
      await signInRestaurant(restaurantPage, site.url);
      await markArrival(restaurantPage, (page) => screenshot(page, 'firebase-booking-restaurant-card'));
      await eventually('arrival', () => read('primaryInteractions/firebase-table'), (d) => d?.status === 'confirmedHistory', 20_000);

      await eventually('rating', () => read(`customerStatistics/${uid}`), (d) => d?.customerRating === 93, 30_000);
      await restaurantPage.waitForTimeout(1500);
      assert.deepEqual(await read(`customerStatistics/${uid}`), statisticsAfterArrival);
      await screenshot(customerPage, 'firebase-booking-customer');
      assert.deepEqual(errors.flat(), []);
    } finally {
      await customerContext.close();
      await restaurantContext.close();
    }
  });
});
