// @vitest-environment node
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createConnection } from '../../src/platform/local/connection';
import { createLocalDatabase } from '../../src/platform/database/local';
import { Timestamp } from '#common/database/Timestamp';
import { startBackend, type RunningBackend } from '../backendServer';
import { readSettings } from '../settings';
import { testTokenVerifier } from '../test/standalone';
import { APPLIED_FOLLOW_UPS, FOLLOW_UP_QUEUE } from '.';
import { eventually } from '#/test/eventually';
import { testCleanups } from '../test/cleanups';

/**
 * Hooks from `later` and folders from `tempDir` are shared by both tests, so a test that fails
 * halfway still has its backends and connections closed.
 */
const { later, tempDir } = testCleanups('trandel-follow-');

/** A backend on `dataDir`; closing it twice is harmless, and the test's end closes it when the test did not. */
async function start(dataDir: string, holdFollowUps = false): Promise<RunningBackend> {
  // `readSettings({})` reads an empty environment, so TRANDEL_ variables set on the machine don't
  // change the test. Port 0 takes a free port, and the client below uses the one reported in
  // `backend.port`.
  const backend = await startBackend({ ...readSettings({}), port: 0, dataDir, webDir: dataDir }, { verifySessionToken: testTokenVerifier, holdFollowUps });
  let closing: Promise<void> | null = null;
  // The original `close` is kept before it is replaced; calling `backend.close` from the wrapper
  // would only reach the wrapper again.
  const close = backend.close;
  // `??=` keeps the first promise, so a second caller waits for the same shutdown instead of
  // starting another.
  backend.close = () => (closing ??= close());
  later(() => backend.close());
  return backend;
}

function restaurantClient(backend: RunningBackend) {
  // Goes through the real WebSocket, so writes made with this client meet the access rules, unlike
  // those made on `backend.store`.
  const connection = createConnection({ url: `ws://127.0.0.1:${backend.port}/socket`, createSocket: (u) => new WebSocket(u) as never });
  void connection.setAuthToken('user:rita');
  later(() => connection.close());
  return createLocalDatabase(connection);
}

/**
 * Read from the store itself, past the access rules; undefined while the document does not exist.
 */
const statistics = (backend: RunningBackend) => backend.store.get('customerStatistics/cust-1')?.data;


/**
 * The four documents refer to each other by id: booking i1 belongs to cust-1 and rita, badge b1 is
 * held by i1, and r1 is the same customer's open radar with a copy of the rating. Change an id in
 * one and the follow-up no longer finds the rest.
 */
async function seedBooking(backend: RunningBackend): Promise<void> {
  await backend.store.commit([
    { kind: 'set', path: 'customerStatistics/cust-1', data: { customerRating: 90, ratingCombo: 3, noShowCount: 0, cancelCount: 0, reservationsConfirmed: 0, reservationsTotal: 0 }, merge: false },
    { kind: 'set', path: 'customerBadges/b1', data: { customerID: 'cust-1', restaurantID: 'rita', status: 'pending', heldBy: 'i1' }, merge: false },
    { kind: 'set', path: 'primaryInteractions/r1', data: { interactionType: 'customerBeacon', status: 'pending', customerID: 'cust-1', customerRating: 90 }, merge: false },
    {
      kind: 'set',
      path: 'primaryInteractions/i1',
      data: {
        interactionType: 'restaurantBeacon',
        status: 'confirmed',
        restaurantID: 'rita',
        customerID: 'cust-1',
        customerName: 'Anna',
        customerRating: 90,
        time: Timestamp.fromMillis(Date.now() + 5 * 60_000),
        badge: [{ badgeSvg: 'g8', badgeName: 'Coffee', badgeContent: 'Free', removable: false, customerBadgeID: 'b1' }],
      },
      merge: false,
    },
  ]);
}

describe('follow-ups of status changes on the backend', () => {
  it('applies the follow-up of a status change once, also when the backend stops between the change and its follow-up', async () => {
    const dataDir = tempDir();

    // Held, this backend queues the follow-up but never schedules a drain, which stands in for a
    // stop between the two commits.
    const first = await start(dataDir, true);
    await seedBooking(first);
    await restaurantClient(first).doc('primaryInteractions/i1').update({ status: 'confirmedHistory', responseState: 'initial' });
    // The status change and its queued follow-up are stored together; nothing else yet.
    expect(first.followUps.queued()).toBe(1);
    expect(statistics(first)).toMatchObject({ customerRating: 90, ratingCombo: 3 });
    await first.close();

    const second = await start(dataDir);
    // The start-up drain runs later, through `setImmediate`, so the test has to poll. A follow-up
    // leaves the queue in the commit that writes its results, so at 0 the values below are already
    // stored.
    await eventually(() => second.followUps.queued(), (n) => n === 0);
    expect(statistics(second)).toMatchObject({ customerRating: 93, ratingCombo: 4 });
    expect(second.store.get('customerBadges/b1')?.data.status).toBe('used');
    // The open radar carries the rating as stored.
    expect(second.store.get('primaryInteractions/r1')?.data.customerRating).toBe(93);
    // One record for one status change; its key is what stops a second application.
    expect(second.store.query({ collection: APPLIED_FOLLOW_UPS, filters: [], orderBy: [], limit: null })).toHaveLength(1);
    // Draining again, or starting again, applies nothing twice.
    await Promise.all([second.followUps.drain(), second.followUps.drain()]);
    await second.close();
    const third = await start(dataDir);
    // Nothing is expected to change, so there is no event to wait for; the pause gives a wrongly
    // scheduled drain time to show itself in the rating.
    await new Promise((r) => setTimeout(r, 50));
    expect(statistics(third)).toMatchObject({ customerRating: 93, ratingCombo: 4 });
    await third.close();
  });

  it('keeps phones away from the queue and the record of applied follow-ups', async () => {
    const dataDir = tempDir();
    const backend = await start(dataDir, true);
    const db = restaurantClient(backend);
    // A client able to write here could queue follow-ups for changes that never happened.
    await expect(db.doc(`${FOLLOW_UP_QUEUE}/x`).set({ followUp: {} })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(db.doc(`${APPLIED_FOLLOW_UPS}/x`).get()).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
