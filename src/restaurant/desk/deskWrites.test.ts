// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '#common/database/types';
import { scanDocuments } from '#/core/interactions/interactionJanitor';
import { addAndRead, freshMemoryDatabasePerTest, minutesAgo, stored } from '#/test/memoryDatabase';
import { toDeskRow, type DeskRow } from './deskRows';
import { appendBadges, guardedWrite, reactivate, updateDocument, updateToArrival, updateToNoShow, declineCustomerBeacon } from './deskWrites';

const db = freshMemoryDatabasePerTest();

/**
 * `customerBadgeID` is what sets these two apart: `reactivate` filters out entries that carry one,
 * so this badge leaves with the cancelled booking while the restaurant's own badge below stays on
 * the table.
 */
const customerBadge = { badgeSvg: 'g9', badgeName: 'Drink', badgeContent: 'Free drink', removable: false, customerBadgeID: 'cb1' };
const restaurantBadge = { badgeSvg: 'g10', badgeName: 'Dessert', badgeContent: 'Free dessert', removable: false, tempDocID: 't1' };

/**
 * A confirmed booking with both `chairs: 3` and `originalChairs: [2, 4]`, so a reactivation has a
 * range to restore. `extra` is spread last and therefore overrides these defaults.
 */
const booking = (extra: DocumentData = {}) => ({
  interactionType: 'restaurantBeacon',
  status: 'confirmed',
  responseState: 'initial',
  animatesFor: 'restaurant',
  time: minutesAgo(5),
  restaurantID: 'r1',
  customerID: 'c1',
  customerName: 'Aino',
  customerRating: 90,
  chairs: 3,
  originalChairs: [2, 4],
  bookingTime: minutesAgo(60),
  outsideBookingID: null,
  badge: [customerBadge, restaurantBadge],
  ...extra,
});

/**
 * The row reads its data once, in `toDeskRow`, and keeps it. Later changes to the stored document
 * don't reach it, so it goes on showing the seeded status, as a card on screen would.
 */
async function rowOf(data: DocumentData): Promise<DeskRow> {
  const snapshot = await addAndRead(db(), 'primaryInteractions', data);
  return toDeskRow(snapshot);
}

/**
 * Updates the document directly, without the status guard, to play the other party. The row passed
 * in still shows its old status afterwards.
 */
const moveTo = (row: DeskRow, status: string) => db().doc(row.ref.path).update({ status });

describe('guarded status writes', () => {
  // Each write the card makes, tried after someone else moved the document.
  it.each<[string, DocumentData, (row: DeskRow) => Promise<boolean>, string]>([
    ['Complete after the customer cancelled', booking(), updateToArrival, 'customerCancel'],
    ['No Show after the customer cancelled', booking(), updateToNoShow, 'customerCancel'],
    ['Cancel Availability after a booking', { ...booking(), status: 'pending', customerID: null }, (row) => updateDocument(row, { status: 'removed' }), 'confirmed'],
    ['Reactivate after the table was handled', { ...booking(), status: 'customerCancel' }, reactivate, 'customerCancelHandled'],
    ['an attach after the janitor closed the booking', booking(), (row) => appendBadges(row, [restaurantBadge]), 'confirmedHistory'],
  ])('%s writes nothing', async (_, data, write, movedTo) => {
    // The row has to be taken before the move, or it would show the new status and the guard would
    // let the write through. In the first case it shows `confirmed` while `customerCancel` is
    // stored, so the result is false. Comparing the whole document, not just its status, also
    // catches a stray `animatesFor` or `badge` write.
    const row = await rowOf(data);
    await moveTo(row, movedTo);
    const before = await stored(db(), row.ref.path);
    await expect(write(row)).resolves.toBe(false);
    expect(await stored(db(), row.ref.path)).toEqual(before);
  });

  it('lets one of two windows complete the same booking', async () => {
    const row = await rowOf(booking());
    // Both rows show `confirmed`. Whichever write commits first stores `confirmedHistory`, so the
    // other no longer finds the status it expects and resolves false.
    const other = toDeskRow(await db().doc(row.ref.path).get());
    const results = await Promise.all([updateToArrival(row), updateToArrival(other)]);
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(await stored(db(), row.ref.path)).toMatchObject({ status: 'confirmedHistory', responseState: 'initial', customerResponseTime: null });
  });

  it('lets either the janitor or a late Complete move a stale booking, not both', async () => {
    // Janitor and Complete both end in `confirmedHistory`, so the stored status can't tell which
    // one won; the assertion holds for either order.
    const row = await rowOf(booking({ time: minutesAgo(40) }));
    await Promise.all([scanDocuments([row]), updateToArrival(row)]);
    expect((await stored(db(), row.ref.path))?.status).toBe('confirmedHistory');
    // Whoever came second found the status moved: a Complete now is refused.
    await expect(updateToArrival(row)).resolves.toBe(false);
  });

  it('gives the customer the blink unless the patch names a party, and proposals a 30-minute expiry', async () => {
    const row = await rowOf({ ...booking(), interactionType: 'customerReservation', responseState: 'customer' });
    // Passing a fixed `now` makes the expiry exact: `now` + 1,800,000 ms is 30 minutes later, with
    // no tolerance needed for the time the write takes.
    const now = Date.now();
    await expect(updateDocument(row, { status: 'confirmed', responseState: 'restaurantDecline' }, { timeSuggestion: true, now })).resolves.toBe(true);
    const after = await stored(db(), row.ref.path);
    expect(after?.animatesFor).toBe('customer');
    expect((after?.expiresBy as { toMillis(): number }).toMillis()).toBe(now + 1_800_000);
    const next = toDeskRow(await db().doc(row.ref.path).get());
    // The status is still `confirmed`, so the guard passes, and because the patch has its own
    // `animatesFor` the default `customer` is not filled in.
    await updateDocument(next, { animatesFor: 'neither' });
    expect((await stored(db(), row.ref.path))?.animatesFor).toBe('neither');
  });
});

describe('badges from the card', () => {
  it('append to the stored list, beside a badge another window added meanwhile, and a badge picked twice stays twice', async () => {
    const row = await rowOf(booking({ badge: [customerBadge] }));
    // Stored after `row` was read, so the row knows one badge and the document two. `appendBadges`
    // builds its list from the stored document inside the guarded write: 2 stored + 2 picked = 4.
    // A list built from the row would lose this one.
    const meanwhile = { ...restaurantBadge, badgeName: 'Coffee', tempDocID: 'other' };
    await db().doc(row.ref.path).update({ badge: [customerBadge, meanwhile] });
    // Picked as removable, but stored with `removable: false`; the same object passed twice yields
    // two entries, since nothing merges duplicates.
    const picked = { ...restaurantBadge, removable: true, tempDocID: row.id };
    await expect(appendBadges(row, [picked, picked])).resolves.toBe(true);
    const after = await stored(db(), row.ref.path);
    expect(after?.badge).toEqual([customerBadge, meanwhile, { ...picked, removable: false }, { ...picked, removable: false }]);
    expect(after?.animatesFor).toBe('customer');
  });
});

describe('reactivate', () => {
  it('frees the table of every trace of the cancelled booking', async () => {
    // `exclusiveTo` is not among the booking defaults, so it is set here to make its clearing
    // visible. `chairs` goes from 3 back to `[2, 4]`, taken from the stored `originalChairs`.
    const row = await rowOf(booking({ status: 'customerCancel', exclusiveTo: 'c1' }));
    await expect(reactivate(row)).resolves.toBe(true);
    expect(await stored(db(), row.ref.path)).toMatchObject({
      status: 'pending',
      chairs: [2, 4],
      customerID: null,
      customerName: null,
      customerRating: null,
      exclusiveTo: null,
      bookingTime: null,
      originalChairs: null,
      outsideBookingID: null,
      badge: [restaurantBadge],
      animatesFor: 'customer',
    });
  });
});

describe('declining a radar', () => {
  it('records the decline, or withdraws the own pending offer instead', async () => {
    const radar = await rowOf({ interactionType: 'customerBeacon', status: 'pending', time: minutesAgo(-60), customerID: 'c1' });
    // Without an own offer the decline becomes a new document, and its `time` is copied from the
    // radar row.
    await declineCustomerBeacon(radar, 'r1');
    const declines = await db().collection('beaconDeclines').where('declinedBeacon', '==', radar.id).get();
    expect(declines.docs.map((doc) => doc.data())).toEqual([{ declinedBeacon: radar.id, time: radar.data().time, restaurantID: 'r1' }]);

    const offer = await rowOf({ interactionType: 'restaurantBeacon', status: 'pending', targetRadar: radar.id, restaurantID: 'r1' });
    await declineCustomerBeacon(radar, 'r1', offer);
    expect((await stored(db(), offer.ref.path))?.status).toBe('withdrawn');
    // The offer is no longer pending, so the transaction throws before its update.
    // `declineCustomerBeacon` swallows that error: the call still resolves, and the confirmed
    // offer is left as it is.
    await moveTo(offer, 'confirmed');
    await expect(declineCustomerBeacon(radar, 'r1', offer)).resolves.toBeUndefined();
    expect((await stored(db(), offer.ref.path))?.status).toBe('confirmed');
  });
});

// With no shown status there is nothing to compare the stored one against, so the call resolves
// false before a transaction starts.
it('guardedWrite refuses a row that shows no status', async () => {
  const row = await rowOf({ interactionType: 'restaurantBeacon' });
  await expect(guardedWrite(row, { status: 'removed' })).resolves.toBe(false);
});
