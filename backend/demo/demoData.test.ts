// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ngeohash from 'ngeohash';
import { createMemoryDatabase } from '../../src/platform/database';
import { Timestamp } from '#common/database/Timestamp';
import type { Database } from '#common/database/types';
import { createAuthBackend, type AuthBackend } from '../auth';
import { seedDemoData, zonedMoment, type DemoAccountsSettings } from '.';

/**
 * The tests also write these addresses and passwords out literally, so a change here must be made
 * there too.
 */
const defaults: DemoAccountsSettings = {
  customerEmail: 'customer@velmo.example',
  customerPassword: 'velmo-customer',
  restaurantEmail: 'restaurant@velmo.example',
  restaurantPassword: 'velmo-restaurant',
};

/**
 * Everything setUp opens is recorded here, so afterEach can release it even when a test fails
 * midway.
 */
let dirs: string[] = [];
let auths: AuthBackend[] = [];
afterEach(() => {
  // The auth backends work on the folders, so they close before the folders are deleted.
  auths.forEach((a) => a.close());
  dirs.forEach((d) => rmSync(d, { recursive: true, force: true }));
  auths = [];
  dirs = [];
});

/**
 * Builds a real auth backend on a fresh folder next to an in-memory document store. Calling the
 * returned run again on the same pair stands for a later start of the backend.
 */
function setUp(accounts: DemoAccountsSettings = defaults) {
  const dataDir = mkdtempSync(join(tmpdir(), 'trandel-demo-'));
  dirs.push(dataDir);
  const auth = createAuthBackend({ dataDir, log: () => {} });
  auths.push(auth);
  const store: Database = createMemoryDatabase();
  const lines: string[] = [];
  const run = () =>
    seedDemoData({
      dataDir,
      store,
      createAccount: (input) => auth.createAccount(input),
      // Gives null for an unknown address. This lookup lets seeding find an account that an
      // earlier start already made.
      findAccount: (email) => auth.service.accounts.byEmail(email)?.uid ?? null,
      accounts,
      log: (line) => lines.push(line),
      // Without an offset the string is read in the process's own zone. Under New York time it
      // means 14:00 UTC, or 16:00 in Helsinki, which is still the same Monday.
      now: () => new Date('2025-03-03T09:00:00'),
    });
  return { auth, store, lines, run };
}

describe('demo data', () => {
  it('seeds a new data folder once, with the documents the app reads', async () => {
    const { auth, store, lines, run } = setUp();
    // True means this run seeded the data; a run that leaves the store alone answers false.
    expect(await run()).toBe(true);

    expect((await store.doc('versionData/versionCheck').get()).data()).toEqual({ versionInteger: 21 });

    const map = await store.collection('mapRestaurants').get();
    expect(map.size).toBe(20);
    for (const entry of map.docs) {
      const data = entry.data();
      expect(data.activated).toBe(true);
      expect(data.place_id).toBe(entry.id);
      // The precision of 4 must match the one used when seeding, since hashes of another length
      // would not be equal.
      expect(data.geoHash).toBe(ngeohash.encode(data.lat as number, data.lng as number, 4));
      expect(data.creationDate).toBeInstanceOf(Timestamp);
      const hours = data.openingHours as { day: string; isOpen: boolean; opens: unknown }[];
      expect(hours.map((h) => h.day)).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
      expect(hours[0].opens).toBeInstanceOf(Timestamp);
      // Each map entry must pair with exactly one restaurant document through place_id, and both
      // must name the same owner: uid there, restaurantID here.
      const restaurant = await store.collection('restaurants').where('place_id', '==', entry.id).get();
      expect(restaurant.size).toBe(1);
      expect(restaurant.docs[0].data().uid).toBe(data.restaurantID);
    }

    // The demo restaurant holds a bundled place and can sign in, verified.
    const session = await auth.service.signIn('restaurant@velmo.example', 'velmo-restaurant');
    // Restaurant documents are looked up by email and map entries by place id, so the account's
    // uid is what ties the two together.
    const restaurant = (await store.doc('restaurants/restaurant@velmo.example').get()).data()!;
    expect(restaurant).toMatchObject({ uid: session.user.uid, email: 'restaurant@velmo.example', notify: 'yes', providerId: 'email', place_id: 'local-hel-01', activated: true });
    expect(session.user.emailVerified).toBe(true);
    expect((await store.doc(`mapRestaurants/local-hel-01`).get()).data()!.restaurantID).toBe(session.user.uid);

    const notices = await store.collection('notifications').where('recipient', '==', 'restaurant@velmo.example').get();
    // Sorting makes the check independent of the query's order. Capitals sort before small
    // letters, hence "Reservations" ahead of "none".
    expect(notices.docs.map((n) => n.data().traversal).sort()).toEqual(['Reservations', 'none']);
    for (const notice of notices.docs) expect(notice.data().timestamp).toBeInstanceOf(Timestamp);

    const customer = await auth.service.signIn('customer@velmo.example', 'velmo-customer');
    // The customer document is keyed by email, but the statistics below are keyed by uid.
    expect((await store.doc('customers/customer@velmo.example').get()).data()).toMatchObject({ uid: customer.user.uid, notify: 'yes', providerId: 'email' });
    expect((await store.doc(`customerStatistics/${customer.user.uid}`).get()).data()).toMatchObject({ customerRating: 100, ratingCombo: 3 });

    expect(lines.join('\n')).toContain('Demo customer:   customer@velmo.example');

    // A second start writes nothing new and only prints the accounts.
    await store.doc('versionData/versionCheck').set({ versionInteger: 25 });
    // Emptied in place, because the log callback in setUp keeps pushing to this same array.
    lines.length = 0;
    expect(await run()).toBe(false);
    // Still 25: a second seeding would have put 21 back.
    expect((await store.doc('versionData/versionCheck').get()).data()).toEqual({ versionInteger: 25 });
    expect(lines.join('\n')).toContain('restaurant@velmo.example');
  });

  it('stores the opening hours as the wall-clock hours of the restaurant\'s town, whatever the backend\'s zone', async () => {
    const { store, run } = setUp();
    const zone = process.env.TZ;
    // A backend somewhere else: its own clock must not shift the hours.
    process.env.TZ = 'America/New_York';
    try {
      await run();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
    const hours = (await store.doc('mapRestaurants/local-hel-01').get()).data()!.openingHours as { opens: Timestamp; closes: Timestamp }[];
    // Names its zone explicitly, so the reading does not depend on the zone of the process; h23
    // counts the hours from 00 to 23.
    const helsinki = (t: Timestamp) => new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Helsinki', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(t.toDate());
    // Rows run from Monday to Sunday, so the last three are Friday, Saturday and Sunday.
    expect(hours.map((h) => [helsinki(h.opens), helsinki(h.closes)])).toEqual([
      ['11:00', '22:00'],
      ['11:00', '22:00'],
      ['11:00', '22:00'],
      ['11:00', '22:00'],
      ['11:00', '23:00'],
      ['12:00', '23:00'],
      ['12:00', '21:00'],
    ]);
  });

  // Helsinki is two hours ahead of UTC in winter and three in summer, so 11:00 there is 09:00 or
  // 08:00 UTC. On 30 March the clocks have already moved by 11:00, which gives 08:00. In the last
  // row 22:30 UTC is 00:30 on the 15th in Helsinki, so the result must fall on the 15th.
  it.each([
    ['winter', '2025-01-15T12:00:00Z', '2025-01-15T09:00:00.000Z'],
    ['summer', '2025-07-15T12:00:00Z', '2025-07-15T08:00:00.000Z'],
    ['the day of the spring clock change', '2025-03-30T12:00:00Z', '2025-03-30T08:00:00.000Z'],
    ['just after midnight in Helsinki, still the day before in UTC', '2025-01-14T22:30:00Z', '2025-01-15T09:00:00.000Z'],
  ])('takes 11:00 in Helsinki in %s', (_, day, expected) => {
    expect(zonedMoment(new Date(day), 11, 0, 'Europe/Helsinki').toISOString()).toBe(expected);
  });

  it('leaves a data folder that already holds app data alone', async () => {
    const { store, run } = setUp();
    // This single document is enough to make the folder count as used, so no restaurants are
    // added.
    await store.doc('versionData/versionCheck').set({ versionInteger: 20 });
    expect(await run()).toBe(false);
    expect((await store.collection('mapRestaurants').get()).size).toBe(0);
  });

  it('seeds again after a first start that made the accounts but no documents', async () => {
    const { auth, store, run } = setUp();
    // Stands for a start that stopped between making the account and writing documents. Seeding
    // must take over this uid, not fail on the address already in use.
    const uid = await auth.createAccount({ email: defaults.customerEmail, password: defaults.customerPassword, emailVerified: true });
    expect(await run()).toBe(true);
    expect((await store.doc(`customers/${defaults.customerEmail}`).get()).get('uid')).toBe(uid);
  });

  it('names the demo accounts but prints no password, default or set', async () => {
    // The second case replaces only the customer's password, so a set and a default password are
    // checked together.
    for (const accounts of [defaults, { ...defaults, customerPassword: 'my own secret 1' }]) {
      const { lines, run } = setUp(accounts);
      await run();
      await run(); // a later start announces the accounts again
      const banner = lines.join('\n');
      expect(banner).toContain(defaults.customerEmail);
      // The banner points to the variable that sets the password instead of showing its value.
      expect(banner).toContain('TRANDEL_DEMO_CUSTOMER_PASSWORD');
      for (const secret of [accounts.customerPassword, accounts.restaurantPassword]) expect(banner).not.toContain(secret);
    }
  });
});
