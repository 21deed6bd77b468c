// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addAndRead, minutesAgo, millisAgo, stored, freshMemoryDatabasePerTest } from '#/test/memoryDatabase';
import {
  scanBeaconOffers,
  scanCustomerRadar,
  scanDocuments,
  scanRestaurantBeacons,
  setInteractionStatus,
} from './interactionJanitor';
import type { InteractionDocument } from '#common/interactionRecords';
import type { Database, DocumentData } from '#common/database/types';

/**
 * Returns a getter, so each test calls `db()` for its own database. The sweeps take no database
 * argument, so their writes must land in this same one for the assertions to see them.
 */
const db = freshMemoryDatabasePerTest();

// Two tests freeze `Date`; without this reset the frozen clock would carry over into the tests
// that follow them.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * With no overrides this is a confirmed visit 40 minutes past, beyond the 30-minute cut-off, so a
 * sweep moves it to `confirmedHistory`. Overrides are spread last and therefore win.
 */
const booking = (overrides: Partial<InteractionDocument> = {}): InteractionDocument => ({
  interactionType: 'restaurantBeacon',
  status: 'confirmed',
  time: minutesAgo(40),
  customerID: 'cust-1',
  customerName: 'Anna',
  restaurantID: 'rest-1',
  chairs: 2,
  ...overrides,
});

/**
 * The document id is the customer's id, which is how a booking's `customerID` leads to it. The
 * counters start at zero so that a test can tell which one a status change moved.
 */
async function addStatistics(database: Database, uid: string, customerRating: number, ratingCombo: number) {
  await database.collection('customerStatistics').doc(uid).set({
    customerRating,
    ratingCombo,
    noShowCount: 0,
    cancelCount: 0,
    reservationsConfirmed: 0,
    reservationsTotal: 0,
  });
}

/**
 * The default `pending` is the state of a badge already shown on an interaction; `heldBy` is still
 * absent until `holding` sets it.
 */
async function addBadge(database: Database, status = 'pending'): Promise<string> {
  const ref = await database.collection('customerBadges').add({ status, badgeName: 'Coffee', badgeContent: 'Free', customerID: 'cust-1', restaurantID: 'rest-1' });
  return ref.id;
}

/** The interaction holds the customer badges it shows, as the commit that showed them left them. */
async function holding<T extends { ref: { id: string }; data(): DocumentData | undefined }>(database: Database, snapshot: T): Promise<T> {
  // Runs after the interaction is stored, because its id exists only then. Entries without a
  // `customerBadgeID`, such as a restaurant's own badge, are skipped, and an interaction with no
  // badges passes through untouched.
  for (const entry of (snapshot.data()?.badge ?? []) as { customerBadgeID?: string }[]) {
    if (entry.customerBadgeID) await database.doc(`customerBadges/${entry.customerBadgeID}`).update({ heldBy: snapshot.ref.id });
  }
  // Only badge documents were written, so the snapshot still matches the stored interaction and
  // can be swept directly.
  return snapshot;
}

/**
 * Reads the stored document afresh, since a snapshot keeps the status it was read with. A missing
 * document gives undefined.
 */
const statusOf = async (path: string) => (await stored(db(), path))?.status;

describe('scanDocuments', () => {
  // The first two are 40 and 31 minutes past and get closed; the third, at 10 minutes, ends the
  // walk. The fourth stays `confirmed` although it is 45 minutes past, which shows that the list
  // must be ordered by `time`.
  it('moves stale documents in time order and stops at the first newer one', async () => {
    const database = db();
    const list = [
      await addAndRead(database, 'primaryInteractions', booking({ time: minutesAgo(40) })),
      await addAndRead(database, 'primaryInteractions', booking({ status: 'pending', customerID: null, time: minutesAgo(31) })),
      await addAndRead(database, 'primaryInteractions', booking({ time: minutesAgo(10) })),
      // Out of order: behind a newer one, so the walk never reaches it.
      await addAndRead(database, 'primaryInteractions', booking({ time: minutesAgo(45) })),
    ];
    await scanDocuments(list);
    expect(await Promise.all(list.map((s) => statusOf(s.ref.path)))).toEqual([
      'confirmedHistory',
      'removed',
      'confirmed',
      'confirmed',
    ]);
  });

  // Only `pending` depends on the interaction type: a restaurant's free table is withdrawn, the
  // other kinds expire. The two cancel statuses have no follow-on status, so the sweep writes
  // nothing for them.
  it.each([
    ['restaurantBeacon', 'pending', 'removed'],
    ['customerReservation', 'pending', 'expired'],
    ['customerBeacon', 'pending', 'expired'],
    ['restaurantBeacon', 'confirmed', 'confirmedHistory'],
    ['customerReservation', 'declined', 'declineHandled'],
    ['restaurantBeacon', 'offerDeclined', 'offerDeclineHandled'],
    ['restaurantBeacon', 'customerCancel', 'customerCancel'],
    ['restaurantBeacon', 'restaurantCancel', 'restaurantCancel'],
  ] as const)('a stale %s in %s ends %s', async (interactionType, status, expected) => {
    const snapshot = await addAndRead(db(), 'primaryInteractions', booking({ interactionType, status, time: minutesAgo(31) }));
    await scanDocuments([snapshot]);
    expect(await statusOf(snapshot.ref.path)).toBe(expected);
  });

  // The cut-off is 1,800,000 ms. A time equal to it is neither closed nor treated as newer, so the
  // walk goes on and closes the next document, which is one millisecond older.
  it('leaves a document exactly at the cut-off and walks on past it', async () => {
    // The clock has to stand still, or the milliseconds between building the times and sweeping
    // would push the first document past the cut-off. Only `Date` is faked, so real timers keep
    // running for asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T12:00:00Z'));
    const database = db();
    const atCutOff = await addAndRead(database, 'primaryInteractions', booking({ time: millisAgo(1_800_000) }));
    const older = await addAndRead(database, 'primaryInteractions', booking({ time: millisAgo(1_800_001) }));
    await scanDocuments([atCutOff, older]);
    expect(await statusOf(atCutOff.ref.path)).toBe('confirmed');
    expect(await statusOf(older.ref.path)).toBe('confirmedHistory');
  });

  // The sweep itself writes only the interaction's status. The badge's return to `active` is the
  // follow-up to that change, so this test covers both together.
  it('sets customer badges of a declined request back to active', async () => {
    const database = db();
    const badgeID = await addBadge(database);
    const request = await holding(database, await addAndRead(
      database,
      'primaryInteractions',
      booking({
        interactionType: 'customerReservation',
        status: 'declined',
        time: minutesAgo(31),
        badge: [{ badgeSvg: 'g8', badgeName: 'Coffee', badgeContent: 'Free', removable: false, customerBadgeID: badgeID }],
      }),
    ));
    await scanDocuments([request]);
    expect(await statusOf(request.ref.path)).toBe('declineHandled');
    expect(await statusOf(`customerBadges/${badgeID}`)).toBe('active');
  });

  // The two entries differ in their key: `customerBadgeID` points to a badge the customer spends,
  // while `tempDocID` names the restaurant's badge, which must stay `active` for others.
  it('on a visit in history marks only the customer badge used and raises the rating', async () => {
    const database = db();
    await addStatistics(database, 'cust-1', 90, 3);
    const customerBadge = await addBadge(database);
    const restaurantBadge = await addBadge(database, 'active');
    const visit = await holding(database, await addAndRead(
      database,
      'primaryInteractions',
      booking({
        badge: [
          { badgeSvg: 'g8', badgeName: 'Coffee', badgeContent: 'Free', removable: false, customerBadgeID: customerBadge },
          { badgeSvg: 'g9', badgeName: 'Dessert', badgeContent: 'Half price', removable: false, tempDocID: restaurantBadge },
        ],
      }),
    ));
    await scanDocuments([visit]);
    expect(await statusOf(`customerBadges/${customerBadge}`)).toBe('used');
    expect(await statusOf(`customerBadges/${restaurantBadge}`)).toBe('active');
    // The combo of 3 is added to the rating, 90 + 3 = 93, and the combo then grows by one to 4.
    expect(await stored(database, 'customerStatistics/cust-1')).toMatchObject({ customerRating: 93, ratingCombo: 4 });
  });

  // The rows fit one rule: add the combo, but at least 1, cap the rating at 100, and raise the
  // combo by one. So 98 + 3 stops at 100, a combo of 0 still gives 90 + 1 = 91, and at a full 100
  // the combo keeps growing.
  it.each([
    [98, 3, 100, 4],
    [90, 3, 93, 4],
    [90, 0, 91, 1],
    [100, 1, 100, 2],
    [99.5, 2, 100, 3],
  ])('rating %d with combo %d becomes %d with combo %d', async (rating, combo, nextRating, nextCombo) => {
    const database = db();
    await addStatistics(database, 'cust-1', rating, combo);
    await scanDocuments([await addAndRead(database, 'primaryInteractions', booking())]);
    expect(await stored(database, 'customerStatistics/cust-1')).toMatchObject({
      customerRating: nextRating,
      ratingCombo: nextCombo,
    });
  });

  // The interaction still closes, but its `customerID` is now the marker `Deleted`. No statistics
  // document may appear under that name, and the badge, which still belongs to `cust-1`, stays
  // `pending` even though this interaction holds it.
  it('writes no statistics for a deleted customer and moves no badge it no longer owns', async () => {
    const database = db();
    const badgeID = await addBadge(database);
    const visit = await holding(database, await addAndRead(
      database,
      'primaryInteractions',
      booking({
        customerID: 'Deleted',
        badge: [{ badgeSvg: 'g8', badgeName: 'Coffee', badgeContent: 'Free', removable: false, customerBadgeID: badgeID }],
      }),
    ));
    await scanDocuments([visit]);
    expect(await statusOf(visit.ref.path)).toBe('confirmedHistory');
    expect(await stored(database, 'customerStatistics/Deleted')).toBeUndefined();
    expect(await statusOf(`customerBadges/${badgeID}`)).toBe('pending');
  });

  // Both snapshots show `confirmed`. Whichever transaction commits second finds `confirmedHistory`
  // stored, which is not what its snapshot showed, and writes nothing. A visit counted twice would
  // give 93 + 4 = 97 and a combo of 5.
  it('two concurrent sweeps of one booking change the rating only once', async () => {
    const database = db();
    await addStatistics(database, 'cust-1', 90, 3);
    const onePhone = await addAndRead(database, 'primaryInteractions', booking());
    // Read before either sweep starts, so that this copy shows `confirmed` too.
    const otherPhone = await database.doc(onePhone.ref.path).get();
    await Promise.all([scanDocuments([onePhone]), scanDocuments([otherPhone])]);
    expect(await statusOf(onePhone.ref.path)).toBe('confirmedHistory');
    expect(await stored(database, 'customerStatistics/cust-1')).toMatchObject({ customerRating: 93, ratingCombo: 4 });
  });

  it('leaves a document that another phone changed since the snapshot', async () => {
    const database = db();
    await addStatistics(database, 'cust-1', 90, 3);
    const badgeID = await addBadge(database);
    const snapshot = await holding(database, await addAndRead(
      database,
      'primaryInteractions',
      booking({
        badge: [{ badgeSvg: 'g8', badgeName: 'Coffee', badgeContent: 'Free', removable: false, customerBadgeID: badgeID }],
      }),
    ));
    // Changes the stored document behind the snapshot, which still says `confirmed`. The sweep
    // picks `confirmedHistory` from the snapshot, and the comparison inside the transaction
    // rejects it.
    await database.doc(snapshot.ref.path).update({ status: 'customerCancel' });
    await scanDocuments([snapshot]);
    expect(await statusOf(snapshot.ref.path)).toBe('customerCancel');
    // Only the cancellation's own follow-up ran: no visit was counted.
    expect(await stored(database, 'customerStatistics/cust-1')).toMatchObject({ customerRating: 90, ratingCombo: 3, cancelCount: 1 });
    // The cancellation gives the badge back; had the visit been counted, it would be `used`.
    expect(await statusOf(`customerBadges/${badgeID}`)).toBe('active');
  });

  // `setInteractionStatus` is called directly because the sweeps drop its result. False means that
  // this call changed nothing, and a missing document must neither reject nor be created again by
  // the write.
  it('does nothing further for a document that has gone', async () => {
    const database = db();
    await addStatistics(database, 'cust-1', 90, 3);
    const snapshot = await addAndRead(database, 'primaryInteractions', booking());
    await database.doc(snapshot.ref.path).delete();
    await expect(setInteractionStatus(snapshot, 'confirmedHistory')).resolves.toBe(false);
    expect(await stored(database, snapshot.ref.path)).toBeUndefined();
    expect(await stored(database, 'customerStatistics/cust-1')).toMatchObject({ customerRating: 90 });
  });

  // The sweep resolves with no value, whatever the number of documents, so callers cannot read
  // from it how many were moved.
  it('does nothing for an empty list', async () => {
    await expect(scanDocuments([])).resolves.toBeUndefined();
  });
});

describe('the other sweeps', () => {
  // Has neither `endTime` nor `beaconTime`, the fields the radar and offer sweeps go by. Its
  // `time`, an hour past, does not matter to either of them.
  const radar = (overrides: Partial<InteractionDocument> = {}): InteractionDocument => ({
    interactionType: 'customerBeacon',
    status: 'pending',
    time: minutesAgo(60),
    customerID: 'cust-1',
    chairs: 2,
    ...overrides,
  });

  // A radar closes as soon as its end has passed, with no half-hour allowance: one second is
  // enough. The negative argument puts the second end a minute ahead, and a radar without an end
  // is left alone.
  it('scanCustomerRadar removes radars whose end has passed, and only those', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T12:00:00Z'));
    const database = db();
    const ended = await addAndRead(database, 'primaryInteractions', radar({ endTime: millisAgo(1000) }));
    const running = await addAndRead(database, 'primaryInteractions', radar({ endTime: millisAgo(-60_000) }));
    const endless = await addAndRead(database, 'primaryInteractions', radar());
    await scanCustomerRadar([ended, running, endless]);
    expect(await statusOf(ended.ref.path)).toBe('removed');
    expect(await statusOf(running.ref.path)).toBe('pending');
    expect(await statusOf(endless.ref.path)).toBe('pending');
  });

  // Unlike `scanDocuments`, this sweep filters the whole list and needs no order: the 50-minute
  // table is removed although a 10-minute one comes first. The confirmed table stays, being no
  // longer free.
  it('scanRestaurantBeacons removes pending tables more than 30 minutes past', async () => {
    const database = db();
    const table = (minutes: number, status: InteractionDocument['status'] = 'pending') =>
      addAndRead(
        database,
        'primaryInteractions',
        booking({ status, customerID: null, customerName: null, time: minutesAgo(minutes) }),
      );
    const list = [await table(10), await table(31), await table(29), await table(45, 'confirmed'), await table(50)];
    await scanRestaurantBeacons(list);
    expect(await Promise.all(list.map((s) => statusOf(s.ref.path)))).toEqual([
      'pending',
      'removed',
      'pending',
      'confirmed',
      'removed',
    ]);
  });

  // Both sweeps aim at `removed`, so the order cannot matter. The later one finds a status that is
  // neither the `pending` it saw nor the `expired` it may replace, and leaves it.
  it.each([false, true])('a stale own table swept by both desk sweeps ends removed (at once: %s)', async (atOnce) => {
    const database = db();
    const stale = booking({ status: 'pending', customerID: null, customerName: null, time: minutesAgo(40) });
    const inPendingList = await addAndRead(database, 'primaryInteractions', stale);
    // A separate read made before any sweep, so the second sweep works from a snapshot that still
    // shows `pending`.
    const inOwnList = await database.doc(inPendingList.ref.path).get();
    // The desk's minute run: its pending list first, then its own availabilities.
    if (atOnce) {
      await Promise.all([scanDocuments([inPendingList]), scanRestaurantBeacons([inOwnList])]);
    } else {
      await scanDocuments([inPendingList]);
      await scanRestaurantBeacons([inOwnList]);
    }
    expect(await statusOf(inPendingList.ref.path)).toBe('removed');
  });

  // Only `beaconTime` decides here, with the same 30-minute cut-off. The offer without one stays
  // `pending`, although its `time` is an hour past.
  it('scanBeaconOffers hands pending offers past their beacon time', async () => {
    const database = db();
    const stale = await addAndRead(database, 'primaryInteractions', radar({ beaconTime: minutesAgo(31) }));
    const fresh = await addAndRead(database, 'primaryInteractions', radar({ beaconTime: minutesAgo(5) }));
    const none = await addAndRead(database, 'primaryInteractions', radar());
    await scanBeaconOffers([stale, fresh, none]);
    expect(await statusOf(stale.ref.path)).toBe('declineHandled');
    expect(await statusOf(fresh.ref.path)).toBe('pending');
    expect(await statusOf(none.ref.path)).toBe('pending');
  });
});
