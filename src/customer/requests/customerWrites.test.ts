// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryFunctionsTesting } from '#/platform/functions/memoryFunctions';
import { setDatabaseForTests, Timestamp } from '#/platform/database';
import { addAndRead, freshMemoryDatabasePerTest, stored, withFailingAdds } from '#/test/memoryDatabase';
import type { HeldSnapshot } from './bookingWrites';
import { attachBadges, cancelInteraction, cancelPlan, sendTableRequest, writeShownStatus } from './customerWrites';
import type { PopupApi } from './popupTypes';

/**
 * Gives a function, not a database: calling db() at each use reaches the database of the running
 * test.
 */
const db = freshMemoryDatabasePerTest();
// Some tests below register a cancelCaller handler, which must not answer in the tests after them.
beforeEach(() => memoryFunctionsTesting.reset());

/**
 * A fixed time, used for the booking time and passed to the plan, makes the age of a booking exact
 * to the millisecond.
 */
const now = Date.parse('2030-05-01T12:00:00Z');
const add = (fields: Record<string, unknown>) => addAndRead(db(), 'primaryInteractions', fields) as Promise<HeldSnapshot>;
/**
 * A booked table: chairs holds the 3 persons booked, originalChairs the range it was offered for.
 * The extra fields are spread last and can override any default.
 */
const booking = (bookedMsAgo: number, extra: Record<string, unknown> = {}) => ({
  interactionType: 'restaurantBeacon',
  status: 'confirmed',
  responseState: 'initial',
  chairs: 3,
  originalChairs: [2, 4],
  customerID: 'c1',
  customerName: 'Aino',
  bookingTime: Timestamp.fromMillis(now - bookedMsAgo),
  time: Timestamp.fromMillis(now + 3_600_000),
  ...extra,
});

describe('cancelPlan', () => {
  // The undo ends at exactly 600,000 ms, ten minutes: one millisecond less still frees the table.
  // The partner row is only one minute old, yet does not become an undo.
  it.each([
    ['booked 599,999 ms ago is undone', booking(599_999), 'undo', 'pending'],
    ['booked 600,000 ms ago is cancelled', booking(600_000), 'plain', 'customerCancel'],
    ['a pending request with no change open is removed', { interactionType: 'customerReservation', status: 'pending', responseState: 'initial' }, 'plain', 'removed'],
    ['a pending request under change is refused', { interactionType: 'customerReservation', status: 'pending', responseState: 'customer' }, 'plain', 'refused'],
    ['a partner table is cancelled at any age', booking(60_000, { outsideSource: 'p', outsideBookingID: 'pb-1' }), 'partner', 'customerCancel'],
  ])('%s', (_name, data, kind, status) => {
    const plan = cancelPlan(data, now);
    expect(plan.kind).toBe(kind);
    expect(plan.patch.status).toBe(status);
  });

  it('undo restores the range and drops only the customer badges', () => {
    // The two entries differ in their id field: tempDocID marks the restaurant's badge,
    // customerBadgeID the customer's.
    const restaurantEntry = { badgeSvg: 'g8', badgeName: 'Wine', badgeContent: 'A glass', removable: false, tempDocID: 'rb1' };
    const customerEntry = { badgeSvg: 'g9', badgeName: 'Cake', badgeContent: 'Free', removable: false, customerBadgeID: 'cb1' };
    const plan = cancelPlan(booking(1000, { badge: [restaurantEntry, customerEntry] }), now);
    // Compares the whole patch, so a field added to the undo must be added here too. chairs goes
    // from 3 back to [2, 4], taken from originalChairs, which is then cleared.
    expect(plan.patch).toEqual({
      status: 'pending',
      animatesFor: 'neither',
      customerID: null,
      customerName: null,
      customerRating: null,
      bookingTime: null,
      originalChairs: null,
      chairs: [2, 4],
      badge: [restaurantEntry],
    });
  });
});

describe('cancelInteraction', () => {
  it('the undo frees the customer badge, a later cancel counts against the customer', async () => {
    // Starts the counter at 0, so that the undo can be seen to leave it alone and the later cancel
    // to raise it to 1.
    await db().doc('customerStatistics/c1').set({ customerRating: 90, cancelCount: 0 });
    const badge = await addAndRead(db(), 'customerBadges', { status: 'pending', customerID: 'c1', restaurantID: 'r1' });
    const entry = { badgeSvg: 'g9', badgeName: 'Cake', badgeContent: 'Free', removable: false, customerBadgeID: badge.id };
    const young = await add(booking(599_999, { restaurantID: 'r1', badge: [entry] }));
    // The badge has to name the booking that holds it, and that id exists only after the booking
    // is stored.
    await db().doc(badge.ref.path).update({ heldBy: young.ref.id });
    expect(await cancelInteraction(young, 'c1', now)).toBe('written');
    expect((await stored(db(), badge.ref.path))?.status).toBe('active');
    expect((await stored(db(), 'customerStatistics/c1'))?.cancelCount).toBe(0);

    // One millisecond older than the first booking, which is enough to make it a real cancel that
    // the restaurant is shown.
    const old = await add(booking(600_000, { restaurantID: 'r1' }));
    expect(await cancelInteraction(old, 'c1', now)).toBe('written');
    expect(await stored(db(), old.ref.path)).toMatchObject({ status: 'customerCancel', animatesFor: 'restaurant' });
    expect((await stored(db(), 'customerStatistics/c1'))?.cancelCount).toBe(1);
  });

  it('the undo frees the radar that this booking marked booked', async () => {
    const table = await add(booking(1000));
    // bookedDoc ties the radar to this table. Its end lies an hour ahead of the real clock, which
    // is also the time handed to cancelInteraction.
    const radar = await add({ interactionType: 'customerBeacon', status: 'booked', bookedDoc: table.id, customerID: 'c1', endTime: Timestamp.fromMillis(Date.now() + 3_600_000) });
    expect(await cancelInteraction(table, 'c1', Date.now())).toBe('written');
    expect(await stored(db(), radar.ref.path)).toMatchObject({ status: 'pending', bookedDoc: null });
  });

  it('keeps a partner booking confirmed when the partner cannot cancel it', async () => {
    // A throwing handler stands in for a partner that cannot be reached.
    memoryFunctionsTesting.setHandler('cancelCaller', () => {
      throw new Error('partner unreachable');
    });
    const table = await add(booking(60 * 60_000, { outsideSource: 'p', outsideBookingID: 'pb-1' }));
    expect(await cancelInteraction(table, 'c1', now)).toBe('partnerFailed');
    // The partner is asked before anything is written; the other order would show a cancelled
    // booking that the partner still holds.
    expect((await stored(db(), table.ref.path))?.status).toBe('confirmed');
  });

  it('writes customerCancel once the partner cancelled', async () => {
    // Collects what each call sends, so the check below proves both that there was a single call
    // and that it carried just the partner's booking id.
    const cancelled: unknown[] = [];
    memoryFunctionsTesting.setHandler('cancelCaller', (data) => {
      cancelled.push(data);
      return { status: 'success' };
    });
    const table = await add(booking(60 * 60_000, { outsideSource: 'p', outsideBookingID: 'pb-1' }));
    expect(await cancelInteraction(table, 'c1', now)).toBe('written');
    expect(cancelled).toEqual([{ bookingID: 'pb-1' }]);
    expect((await stored(db(), table.ref.path))?.status).toBe('customerCancel');
  });
});

describe('guarded writes', () => {
  it('a status write the restaurant overtook changes nothing', async () => {
    // shown keeps the status confirmed it was read with, while the update below changes the stored
    // document behind it.
    const shown = await add(booking(3_600_000));
    await db().doc(shown.ref.path).update({ status: 'restaurantCancel' });
    // False tells the caller that the stored status no longer matches the shown one and nothing
    // was written.
    expect(await writeShownStatus(shown, { status: 'customerCancel' })).toBe(false);
    expect((await stored(db(), shown.ref.path))?.status).toBe('restaurantCancel');
  });

  it('attaching appends to the stored list and marks the badge pending', async () => {
    const badge = await addAndRead(db(), 'customerBadges', { status: 'active', customerID: 'c1', restaurantID: 'r1' });
    const shown = await add(booking(3_600_000));
    const restaurantEntry = { badgeSvg: 'g8', badgeName: 'Wine', badgeContent: 'A glass', removable: false, tempDocID: 'rb1' };
    // The restaurant attached its own badge after the card opened.
    await db().doc(shown.ref.path).update({ badge: [restaurantEntry] });
    const pick = { badgeSvg: 'g9', badgeName: 'Cake', badgeContent: 'Free', removable: true, customerBadgeID: badge.id };
    expect(await attachBadges(shown, [pick])).toBe(true);
    // The snapshot was taken before the restaurant's entry existed, so finding both proves that
    // the stored list is extended, not the shown one. An attached pick loses its removable flag.
    expect((await stored(db(), shown.ref.path))?.badge).toEqual([restaurantEntry, { ...pick, removable: false }]);
    expect((await stored(db(), badge.ref.path))?.status).toBe('pending');
  });

  // The interaction and the badge have to move together: a refused attach must not leave the badge
  // pending with nothing holding it.
  it('attaching to an interaction whose status moved writes nothing', async () => {
    const badge = await addAndRead(db(), 'customerBadges', { status: 'active' });
    const shown = await add(booking(3_600_000));
    await db().doc(shown.ref.path).update({ status: 'restaurantCancel' });
    const pick = { badgeSvg: 'g9', badgeName: 'Cake', badgeContent: 'Free', removable: true, customerBadgeID: badge.id };
    expect(await attachBadges(shown, [pick])).toBe(false);
    expect((await stored(db(), badge.ref.path))?.status).toBe('active');
  });
});

/**
 * Runs one send and returns the stored requests with the badge's status, so that success and
 * failure are judged on the same two results.
 */
async function sendRequest(failAdds: boolean) {
  const badge = await addAndRead(db(), 'customerBadges', { status: 'active', customerID: 'c1', restaurantID: 'r1' });
  const picks = [{ customerBadgeID: badge.id, badgeID: 'b1', name: 'Coffee', removable: true }];
  // Holds just the members this test supplies, hence the cast through unknown.
  const api = {
    document: { restaurantID: 'r1', restaurantName: 'Kala', place_id: 'p1', filters: [] },
    user: { uid: 'c1', name: 'Aino' },
    latest: () => ({ changeDate: new Date(Date.now() + 3_600_000), changeChairs: 2, attachedBadge: picks }),
    rating: () => 90,
  } as unknown as PopupApi;
  // Switched on after the badge is stored, so that the add that fails is the one made while
  // sending.
  if (failAdds) setDatabaseForTests(withFailingAdds(db()));
  // Not wrapped in a catch: a failed add must not reject here, or the second test would end before
  // its checks.
  await sendTableRequest(api);
  const requests = (await db().collection('primaryInteractions').get()).docs.map((d) => d.data());
  return { requests, badgeStatus: (await stored(db(), badge.ref.path))?.status };
}

describe('sendTableRequest', () => {
  it('stores the pending request with its picks and holds the picked badge', async () => {
    const { requests, badgeStatus } = await sendRequest(false);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ interactionType: 'customerReservation', status: 'pending', responseState: 'initial', chairs: 2, restaurantID: 'r1', customerID: 'c1' });
    expect(badgeStatus).toBe('pending');
  });

  // Guards the order of the two writes: a badge held for a request that was never stored would be
  // lost to the customer.
  it('leaves the picked badge free when the request could not be stored', async () => {
    const { requests, badgeStatus } = await sendRequest(true);
    expect(requests).toEqual([]);
    expect(badgeStatus).toBe('active');
  });
});
