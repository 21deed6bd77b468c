// The booking to its arrival once more on the production build: the app built
// for Firebase and pointed at the emulators (Auth, Functions, Firestore with
// the deployed rules and the follow-up trigger), a customer and a restaurant
// in two browser contexts, and the rating moved once by the trigger.
import { test, before, after, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, watchConsole, screenshot, eventually } from './harness';
import { DEMO_CUSTOMER as CUSTOMER, bookUnderRules, freeTable, markArrival, signInCustomer, statisticsAfterArrival, statisticsBefore } from './bookingPlay';
import { signInRestaurant, DEMO_RESTAURANT } from './restaurantSignIn';
import { missingPiece, projectId, startEmulators, type Emulators } from '../functions/test/emulators';
import { seedEmulatorDemo } from '../functions/test/emulatorDemo';
import { createFirebaseDatabase, nextFirebaseAppName } from '../src/platform/database/firebase';
import { setLogLevel } from 'firebase/firestore';
import { Timestamp } from '#common/database/Timestamp';
import type { Database, DocumentData } from '#common/database/types';
import type { FirebaseSettings } from '../src/platform/settings';

const missing = missingPiece();
if (missing) console.log(`Firebase browser booking skipped: ${missing}`);

const config: FirebaseSettings = { apiKey: 'demo-api-key', authDomain: `${projectId}.firebaseapp.com`, projectId, storageBucket: '', messagingSenderId: '', appId: 'demo-app', measurementId: '' };

// The SDK warns of every refused write (one is refused on purpose) and of the streams
// cancelled at the end; the test's own checks say what went wrong.
setLogLevel('error');

describe('a booking to its arrival on the Firebase build', { skip: missing !== null }, () => {
  let emulators: Emulators;
  let browser: Browser;
  let site: string;
  let owner: Database;

  const database = (token: 'owner' | Record<string, unknown>) =>
    createFirebaseDatabase({ config, emulator: { host: emulators.firestore.host, port: emulators.firestore.port, mockUserToken: token }, appName: nextFirebaseAppName('browserBooking') });
  const read = async (path: string): Promise<DocumentData | null> => (await owner.doc(path).get()).data() ?? null;

  before(async () => {
    // The emulators' Hosting serves the app as the deploy builds it, pointed at the emulators.
    emulators = await startEmulators();
    site = emulators.hostingUrl;
    browser = await launchBrowser();

    // The demo accounts and documents, as the local backend seeds them on a first start.
    owner = database('owner');
    await seedEmulatorDemo(emulators, { customerEmail: CUSTOMER.email, customerPassword: CUSTOMER.password, restaurantEmail: DEMO_RESTAURANT.email, restaurantPassword: DEMO_RESTAURANT.password });
  }, { timeout: 240_000 });

  after(async () => {
    await browser?.close();
    await emulators?.stop();
  });

  test('the customer books a free table, the restaurant marks the arrival, and the trigger moves the rating once', { timeout: 180_000 }, async () => {
    const customerContext = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const restaurantContext = await browser.newContext({ viewport: { width: 400, height: 800 } });
    try {
      const customerPage: Page = await customerContext.newPage();
      const restaurantPage: Page = await restaurantContext.newPage();
      const errors = [watchConsole(customerPage), watchConsole(restaurantPage)];
      const restaurant = (await read(`restaurants/${DEMO_RESTAURANT.email}`))!;
      const restaurantID = restaurant.uid as string;

      await signInCustomer(customerPage, site);
      const uid = (await read(`customers/${CUSTOMER.email}`))!.uid as string;
      // The customer's phone writes with the same account's identity, under the rules.
      const phone = database({ sub: uid, user_id: uid, email: CUSTOMER.email, email_verified: true, firebase: { sign_in_provider: 'password', identities: {} } });

      await owner.doc(`customerStatistics/${uid}`).set(statisticsBefore);
      await owner.doc('primaryInteractions/firebase-table').set(freeTable(restaurantID, Timestamp.fromMillis(Date.now() + 5 * 60_000), restaurant.place_id as string));

      await bookUnderRules(phone, 'primaryInteractions/firebase-table', uid);

      // Firestore may deliver a trigger more than once; the rating must still move once.
      emulators.relay.twice = true;
      await signInRestaurant(restaurantPage, site);
      await markArrival(restaurantPage, (page) => screenshot(page, 'firebase-booking-restaurant-card'));
      await eventually('arrival', () => read('primaryInteractions/firebase-table'), (d) => d?.status === 'confirmedHistory', 20_000);

      await eventually('rating', () => read(`customerStatistics/${uid}`), (d) => d?.customerRating === 93, 30_000);
      // The second delivery of the trigger has been answered too.
      await eventually('the trigger delivered twice', async () => emulators.relay.pending, (pending) => pending === 0);
      assert.deepEqual(await read(`customerStatistics/${uid}`), statisticsAfterArrival);
      await screenshot(customerPage, 'firebase-booking-customer');
      assert.deepEqual(errors.flat(), []);
    } finally {
      await customerContext.close();
      await restaurantContext.close();
    }
  });
});
