// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createUserWithEmailAndPassword, getAuth } from '#/platform/auth';
import { memoryAuthTesting } from '#/platform/auth/memoryAuth';
import { memoryFunctionsTesting } from '#/platform/functions/memoryFunctions';
import { Timestamp } from '#/platform/database';
import { addAndRead, freshMemoryDatabasePerTest, stored } from '#/test/memoryDatabase';
import { initialStatistics } from '#common/initialStatistics';
import { bookDecision, bookTable, type HeldSnapshot } from './bookingWrites';

const db = freshMemoryDatabasePerTest();
/**
 * These details travel to the partner as uData; the booking written to the table takes the
 * customer's name and uid instead.
 */
const contact = { firstName: 'Aino', lastName: 'Virtanen', email: 'aino@example.com', phone: '+358401234567' };

let uid = '';
beforeEach(async () => {
  memoryAuthTesting.reset();
  memoryFunctionsTesting.reset();
  uid = (await createUserWithEmailAndPassword(getAuth(), 'aino@example.com', 'secret-password-1')).user.uid;
});

/**
 * Stores a free table and returns it as read, so the snapshot keeps its pending status even if the
 * stored document changes later. The defaults have no outsideSource, which keeps bookTable away
 * from the partner unless a test passes one.
 */
const table = (fields: Record<string, unknown> = {}) =>
  addAndRead(db(), 'primaryInteractions', {
    interactionType: 'restaurantBeacon',
    status: 'pending',
    responseState: 'initial',
    chairs: [2, 6],
    time: Timestamp.fromMillis(Date.now() + 3_600_000),
    restaurantID: 'r1',
    restaurantName: 'Kaarna',
    ...fields,
  }) as Promise<HeldSnapshot>;

/**
 * The uid is still blank when this object is built, so each test spreads it and sets its own.
 */
const customer = { uid: '', name: 'Aino', uData: contact };

describe('bookDecision', () => {
  // Each row gives the title, the table's chairs, the radar's count and the expected decision. A
  // count outside the range is clamped to the nearer end: 5 for [2, 4] starts at 4, and 1 for [3,
  // 4] starts at 3.
  it.each([
    ['single number range books at once', [2, 2], null, { kind: 'bookNow', guests: 2 }],
    ['a range asks from its minimum', [2, 6], null, { kind: 'ask', start: 2 }],
    ['a radar count inside the range books at once', [2, 6], 5, { kind: 'bookNow', guests: 5 }],
    ['a radar count above the range asks at the maximum', [2, 4], 5, { kind: 'ask', start: 4 }],
    ['a radar count below the range asks at the minimum', [3, 4], 1, { kind: 'ask', start: 3 }],
  ])('%s', (_name, chairs, radar, expected) => {
    expect(bookDecision(chairs, radar)).toEqual(expected);
  });
});

describe('bookTable', () => {
  it('writes the booking fields and turns the pending radar booked', async () => {
    const free = await table();
    const radar = (await addAndRead(db(), 'primaryInteractions', { interactionType: 'customerBeacon', status: 'pending', chairs: 4, customerID: uid })) as HeldSnapshot;
    // A zero must still be carried, not dropped as missing.
    await db().doc(`customerStatistics/${uid}`).set({ ...initialStatistics, customerRating: 0 });
    const outcome = await bookTable({ table: free, customer: { ...customer, uid }, guests: 4, pendingRadar: radar });
    expect(outcome).toMatchObject({ booked: true, chairs: 4, radarUpdated: true });
    // The booking replaces the range in chairs with the booked count, 4, and keeps the range as
    // originalChairs. A table without a partner stores null as its outsideBookingID.
    expect(await stored(db(), free.ref.path)).toMatchObject({
      status: 'confirmed',
      animatesFor: 'restaurant',
      customerID: uid,
      customerName: 'Aino',
      customerRating: 0,
      chairs: 4,
      originalChairs: [2, 6],
      outsideBookingID: null,
    });
    // The radar points to its table through bookedDoc. It is marked in a second transaction, after
    // the booking has been committed.
    expect(await stored(db(), radar.ref.path)).toMatchObject({ status: 'booked', bookedDoc: free.id });
  });

  it('carries the rating as stored at the moment of booking, also after the backend moved it', async () => {
    await db().doc(`customerStatistics/${uid}`).set({ ...initialStatistics, customerRating: 90 });
    const first = await table();
    await bookTable({ table: first, customer: { ...customer, uid }, guests: 2 });
    // The restaurant marks a no-show: the backend lowers the stored rating.
    await db().doc(`customerStatistics/${uid}`).update({ customerRating: 80 });
    const second = await table();
    expect(await bookTable({ table: second, customer: { ...customer, uid }, guests: 2 })).toMatchObject({ booked: true });
    // The first booking keeps its 90 because the rating is copied into the table at booking time;
    // a later change to the statistics does not reach it.
    expect([(await stored(db(), first.ref.path))?.customerRating, (await stored(db(), second.ref.path))?.customerRating]).toEqual([90, 80]);
  });

  it('creates lost statistics with the starting values in the booking and carries their rating', async () => {
    const free = await table();
    // No statistics are seeded in this test, so reading the rating inside the booking's
    // transaction also has to create the document.
    expect(await bookTable({ table: free, customer: { ...customer, uid }, guests: 2 })).toMatchObject({ booked: true });
    expect(await stored(db(), `customerStatistics/${uid}`)).toEqual(initialStatistics);
    expect((await stored(db(), free.ref.path))?.customerRating).toBe(100);
  });

  it('refuses a count outside the range and writes nothing', async () => {
    const free = await table({ chairs: [2, 4] });
    // The count is checked against the held snapshot before any partner call or transaction: 5 is
    // above the maximum of 4, so the table stays pending.
    expect(await bookTable({ table: free, customer: { ...customer, uid }, guests: 5 })).toEqual({ booked: false, reason: 'invalidGuests' });
    expect((await stored(db(), free.ref.path))?.status).toBe('pending');
  });

  it('lets one of two customers take a table', async () => {
    const free = await table();
    // Both calls hold the same pending snapshot and pass the range check. The transaction compares
    // the stored status, so whichever commits second finds the table no longer pending.
    const [a, b] = await Promise.all([
      bookTable({ table: free, customer: { ...customer, uid: 'a' }, guests: 2 }),
      bookTable({ table: free, customer: { ...customer, uid: 'b' }, guests: 3 }),
    ]);
    // The winner is not fixed, so the results are sorted first; false sorts before true.
    expect([a.booked, b.booked].sort()).toEqual([false, true]);
    expect([a, b].find((o) => !o.booked)).toEqual({ booked: false, reason: 'taken' });
  });

  it('cancels the partner booking when the table was taken while the partner booked', async () => {
    const free = await table({ outsideSource: 'partner', outsideID: 'api-1' });
    const calls: string[] = [];
    // The change is made inside the partner's answer, after bookTable has read its snapshot and
    // before its transaction starts. That is the gap in which a partner booking exists but the
    // table is lost.
    memoryFunctionsTesting.setHandler('bookingCaller', async () => {
      calls.push('book');
      // Another customer takes the table while the partner answers.
      await db().doc(free.ref.path).update({ status: 'confirmed', customerID: 'someone' });
      return { status: 'success', bookingID: 'pb-1' };
    });
    memoryFunctionsTesting.setHandler('cancelCaller', (data) => {
      calls.push(`cancel ${(data as { bookingID: string }).bookingID}`);
      return { status: 'success' };
    });
    const outcome = await bookTable({ table: free, customer: { ...customer, uid }, guests: 2 });
    expect(outcome).toEqual({ booked: false, reason: 'taken' });
    // The cancellation must carry the id the partner has just returned, and it can follow only
    // once the transaction has failed.
    expect(calls).toEqual(['book', 'cancel pb-1']);
  });

  it('writes nothing when the partner refuses', async () => {
    const free = await table({ outsideSource: 'partner', outsideID: 'api-1' });
    // A status other than success ends the booking before the transaction, and so would an answer
    // whose bookingID is not a string.
    memoryFunctionsTesting.setHandler('bookingCaller', () => ({ status: 'full', bookingID: null }));
    expect(await bookTable({ table: free, customer: { ...customer, uid }, guests: 2 })).toEqual({ booked: false, reason: 'partnerRefused' });
    expect((await stored(db(), free.ref.path))?.status).toBe('pending');
  });

  it('keeps the booking when the radar can no longer be marked', async () => {
    const free = await table();
    const radar = (await addAndRead(db(), 'primaryInteractions', { interactionType: 'customerBeacon', status: 'pending', chairs: 2, customerID: uid })) as HeldSnapshot;
    // The held snapshot still says pending, but the guard looks at the stored status, so marking
    // the radar fails.
    await db().doc(radar.ref.path).update({ status: 'removed' });
    const outcome = await bookTable({ table: free, customer: { ...customer, uid }, guests: 2, pendingRadar: radar });
    // The table was committed in its own transaction before the radar was tried, so this failure
    // shows up just as radarUpdated false and undoes nothing.
    expect(outcome).toMatchObject({ booked: true, radarUpdated: false });
    expect((await stored(db(), radar.ref.path))?.status).toBe('removed');
  });
});
