// @vitest-environment node
// What follows the desk's status writes: the rating, counter and badge
// effects the database applies once for each status change that commits.
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '#common/database/types';
import { scanDocuments } from '#/core/interactions/interactionJanitor';
import { addAndRead, freshMemoryDatabasePerTest, minutesAgo, stored } from '#/test/memoryDatabase';
import { toDeskRow, type DeskRow } from './deskRows';
import { acceptPatch, updateDocument, updateToArrival, updateToNoShow } from './deskWrites';
import { settle } from '#/test/settle';

/**
 * The database is fetched through db() at each use, so helpers defined once for the whole file
 * work on the database of the test that is running.
 */
const db = freshMemoryDatabasePerTest();

/**
 * previousCombo is optional because it appears only after a no-show has set a combo aside; most
 * starting figures leave it out.
 */
type Figures = { customerRating: number; ratingCombo: number; previousCombo?: number; noShowCount: number };

/**
 * Seeds the customer's figures, a badge and a booking, then returns the booking as a desk row.
 * Statistics and badge have fixed ids, so a second call in the same test puts both back to their
 * starting values, while the earlier booking stays stored beside the new one.
 */
async function bookingWith(figures: Figures, extra: DocumentData = {}): Promise<DeskRow> {
  await db().doc('customerStatistics/c1').set({ cancelCount: 0, reservationsConfirmed: 0, reservationsTotal: 0, ...figures });
  await db().doc('customerBadges/cb1').set({ customerID: 'c1', restaurantID: 'r1', status: 'pending', badgeName: 'Drink', badgeContent: 'x', badgeSvg: 'g9' });
  // The default is a confirmed booking whose time passed five minutes ago. extra is spread last,
  // so a test can replace the status, type or time.
  const data = {
    interactionType: 'restaurantBeacon',
    status: 'confirmed',
    responseState: 'initial',
    restaurantID: 'r1',
    customerID: 'c1',
    time: minutesAgo(5),
    chairs: 2,
    badge: [{ badgeSvg: 'g9', badgeName: 'Drink', badgeContent: 'x', removable: false, customerBadgeID: 'cb1' }],
    ...extra,
  };
  const snapshot = await addAndRead(db(), 'primaryInteractions', data);
  // Held by the booking that shows it, as the customer's commit left it.
  await db().doc('customerBadges/cb1').update({ heldBy: snapshot.ref.id });
  // The row comes from the snapshot taken before heldBy was written. It is still current, because
  // that update touched only the badge document.
  return toDeskRow(snapshot);
}

/**
 * The effects follow the status write, so the wait comes before the read; without it a test could
 * see the seeded figures.
 */
const figures = async () => {
  await settle(5);
  return stored(db(), 'customerStatistics/c1');
};

describe('the rating rules', () => {
  // The combo before the visit sets the gain, with at least 1: combo 3 takes 96 to 99, combo 0
  // takes 95 to 96. The rating stops at 100, so 98 with combo 3 gives 100 and not 101, while the
  // combo still grows by one.
  it.each<[string, Figures, Partial<Figures>]>([
    ['98, combo 3', { customerRating: 98, ratingCombo: 3, noShowCount: 0 }, { customerRating: 100, ratingCombo: 4 }],
    ['96, combo 3', { customerRating: 96, ratingCombo: 3, noShowCount: 0 }, { customerRating: 99, ratingCombo: 4 }],
    ['95, combo 0', { customerRating: 95, ratingCombo: 0, noShowCount: 0 }, { customerRating: 96, ratingCombo: 1 }],
    ['100, combo 2', { customerRating: 100, ratingCombo: 2, noShowCount: 0 }, { customerRating: 100, ratingCombo: 3 }],
    ['90, combo 0', { customerRating: 90, ratingCombo: 0, noShowCount: 0 }, { customerRating: 91, ratingCombo: 1 }],
  ])('an arrival at %s', async (_, before, after) => {
    await updateToArrival(await bookingWith(before));
    expect(await figures()).toMatchObject({ ...after, noShowCount: before.noShowCount });
  });

  // A no-show takes 10 points but never goes below 0: 55 becomes 45, and 9 becomes 0. The running
  // combo moves to previousCombo and restarts at 0.
  it.each<[string, Figures, Partial<Figures>]>([
    ['9', { customerRating: 9, ratingCombo: 4, noShowCount: 0 }, { customerRating: 0, ratingCombo: 0, previousCombo: 4, noShowCount: 1 }],
    ['10', { customerRating: 10, ratingCombo: 1, noShowCount: 2 }, { customerRating: 0, ratingCombo: 0, previousCombo: 1, noShowCount: 3 }],
    ['55', { customerRating: 55, ratingCombo: 3, noShowCount: 0 }, { customerRating: 45, ratingCombo: 0, previousCombo: 3, noShowCount: 1 }],
  ])('a no-show at %s', async (_, before, after) => {
    await updateToNoShow(await bookingWith(before));
    expect(await figures()).toMatchObject(after);
  });

  // A correction undoes the no-show: the figures end as though the guest had been marked arrived at once.
  it.each<[string, Figures, Figures]>([
    ['100, combo 3', { customerRating: 100, ratingCombo: 3, noShowCount: 0 }, { customerRating: 100, ratingCombo: 4, noShowCount: 0 }],
    ['90, combo 3', { customerRating: 90, ratingCombo: 3, noShowCount: 0 }, { customerRating: 93, ratingCombo: 4, noShowCount: 0 }],
    ['95, combo 1, previous combo 4', { customerRating: 95, ratingCombo: 1, previousCombo: 4, noShowCount: 1 }, { customerRating: 96, ratingCombo: 2, previousCombo: 4, noShowCount: 1 }],
    ['5, combo 0', { customerRating: 5, ratingCombo: 0, noShowCount: 1 }, { customerRating: 6, ratingCombo: 1, noShowCount: 1 }],
  ])('a no-show corrected to an arrival at %s', async (_, before, after) => {
    // With 90 and combo 3, the no-show gives 80 and combo 0, and the correction must end at 93 and
    // combo 4, not at 81. The row starting at 5 shows that the points really lost come back: it
    // ends at 6, where a flat return of 10 would give 11.
    const row = await bookingWith(before);
    await updateToNoShow(row);
    await settle(5);
    // The row is read again because the first one still says confirmed, and a move from an
    // outdated status is refused.
    await updateToArrival(toDeskRow(await db().doc(row.ref.path).get()));
    const { customerRating, ratingCombo, previousCombo, noShowCount } = (await figures()) ?? {};
    // previousCombo is compared too, so a value left behind by the undone no-show fails the rows
    // that expect none.
    expect({ customerRating, ratingCombo, noShowCount, ...(previousCombo === undefined ? {} : { previousCombo }) }).toEqual(after);
  });

  it('spends the customer badge at a visit', async () => {
    // A no-show spends the badge as well: it goes from pending to used, not back to active as
    // after a cancellation.
    await updateToNoShow(await bookingWith({ customerRating: 55, ratingCombo: 3, noShowCount: 0 }));
    await settle(5);
    expect((await stored(db(), 'customerBadges/cb1'))?.status).toBe('used');
  });

  it('moves the rating once when two windows complete together, or the janitor races a Complete', async () => {
    // Earlier than the second booking: the outcomes fold in the order of the bookings' times.
    const row = await bookingWith({ customerRating: 90, ratingCombo: 0, noShowCount: 0 }, { time: minutesAgo(50) });
    // The first write is already under way while the second call waits for its row. Two gains
    // would show as 92 and combo 2.
    await Promise.all([updateToArrival(row), updateToArrival(toDeskRow(await db().doc(row.ref.path).get()))]);
    expect(await figures()).toMatchObject({ customerRating: 91, ratingCombo: 1 });

    // This call sets the figures back to 90 and combo 0, so 91 below again means exactly one gain.
    const stale = await bookingWith({ customerRating: 90, ratingCombo: 0, noShowCount: 0 }, { time: minutesAgo(40) });
    await Promise.all([scanDocuments([stale]), updateToArrival(stale)]);
    expect(await figures()).toMatchObject({ customerRating: 91, ratingCombo: 1 });
  });

  it('a refused move has no follow-up', async () => {
    const row = await bookingWith({ customerRating: 55, ratingCombo: 3, noShowCount: 0 });
    // The status changes behind the row's back; the row still says confirmed, so the no-show
    // resolves to false instead of rejecting.
    await db().doc(row.ref.path).update({ status: 'customerCancel' });
    await expect(updateToNoShow(row)).resolves.toBe(false);
    expect(await figures()).toMatchObject({ customerRating: 55, noShowCount: 0 });
  });
});

describe('counters and badges of the other moves', () => {
  it('counts an accepted request and releases the badges of a cancelled booking or an acknowledged decline', async () => {
    // A negative argument to minutesAgo gives a time ahead, here two hours from now.
    const request = await bookingWith({ customerRating: 90, ratingCombo: 0, noShowCount: 0 }, { interactionType: 'customerReservation', status: 'pending', time: minutesAgo(-120) });
    await updateDocument(request, acceptPatch(request.data()));
    expect(await figures()).toMatchObject({ reservationsConfirmed: 1 });

    const cancelled = await bookingWith({ customerRating: 90, ratingCombo: 0, noShowCount: 0 }, { time: minutesAgo(-120) });
    await updateDocument(cancelled, { status: 'restaurantCancel' });
    await settle(5);
    expect((await stored(db(), 'customerBadges/cb1'))?.status).toBe('active');

    // Seeding again returns the badge to pending, so the active status read below comes from this
    // decline and not from the cancellation before it.
    const declined = await bookingWith({ customerRating: 90, ratingCombo: 0, noShowCount: 0 }, { interactionType: 'customerReservation', status: 'declined' });
    await updateDocument(declined, { status: 'declineHandled' });
    await settle(5);
    expect((await stored(db(), 'customerBadges/cb1'))?.status).toBe('active');
  });
});
