// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addAndRead, minutesAgo, stored, freshMemoryDatabasePerTest } from '#/test/memoryDatabase';
import { runTransactionUpdate, type TransactionUpdateRequest } from './transactionUpdate';
import type { InteractionDocument } from '#common/interactionRecords';

/**
 * `book` passes no database, so `runTransactionUpdate` uses its default, which must be this same
 * one.
 */
const db = freshMemoryDatabasePerTest();

/**
 * The negative argument sets the table half an hour ahead. `chairs` is a pair here and becomes a
 * single number once booked.
 */
const freeTable = (): InteractionDocument => ({
  interactionType: 'restaurantBeacon',
  status: 'pending',
  time: minutesAgo(-30),
  chairs: [2, 4],
  customerID: null,
  customerName: null,
  restaurantID: 'rest-1',
  animatesFor: 'neither',
});

/**
 * `chairs` is overwritten with the booked number, so the pair is kept in `originalChairs`.
 */
const bookingBy = (customerID: string) => ({
  status: 'confirmed',
  animatesFor: 'restaurant',
  customerID,
  customerName: customerID,
  customerRating: 100,
  chairs: 3,
  bookingTime: minutesAgo(0),
  originalChairs: [2, 4],
  outsideBookingID: null,
});

const book = (refDoc: TransactionUpdateRequest['refDoc'], who: string) =>
  runTransactionUpdate({ refDoc, evaluatingObject: 'status', evaluatedObject: 'pending', updateData: bookingBy(who) });

describe('runTransactionUpdate', () => {
  it('writes while the status still matches and answers true', async () => {
    const table = await addAndRead(db(), 'primaryInteractions', freeTable());
    await expect(book(table, 'cust-1')).resolves.toBe(true);
    expect(await stored(db(), table.ref.path)).toMatchObject({ status: 'confirmed', customerID: 'cust-1', chairs: 3 });
  });

  // The request uses only the reference, so the outdated snapshot does no harm: the transaction
  // reads the status again. The untouched `chairs` pair shows that no part of the booking was
  // written.
  it('answers false and writes nothing once the table was booked since the list was read', async () => {
    const table = await addAndRead(db(), 'primaryInteractions', freeTable());
    await db().doc(table.ref.path).update({ status: 'confirmed', customerID: 'cust-2' });
    await expect(book(table, 'cust-1')).resolves.toBe(false);
    expect(await stored(db(), table.ref.path)).toMatchObject({ status: 'confirmed', customerID: 'cust-2', chairs: [2, 4] });
  });

  it('answers false for a document that has been deleted', async () => {
    const table = await addAndRead(db(), 'primaryInteractions', freeTable());
    await db().doc(table.ref.path).delete();
    await expect(book(table, 'cust-1')).resolves.toBe(false);
    expect(await stored(db(), table.ref.path)).toBeUndefined();
  });

  // The stored `chairs` is `[2, 4]`, so comparing that field with `pending` would fail; true
  // proves that `status` was compared.
  it('checks status whatever field name it is given', async () => {
    const table = await addAndRead(db(), 'primaryInteractions', freeTable());
    const result = await runTransactionUpdate({
      refDoc: table,
      evaluatingObject: 'chairs',
      evaluatedObject: 'pending',
      updateData: bookingBy('cust-1'),
    });
    expect(result).toBe(true);
  });

  // Either phone may win, so the test counts the successes and then checks that the stored
  // customer is the one who was told true.
  it('lets exactly one of two simultaneous bookings through', async () => {
    const table = await addAndRead(db(), 'primaryInteractions', freeTable());
    // Both requests start from a table still read as free, as on two phones showing the same list.
    const sameTableOnOtherPhone = await db().doc(table.ref.path).get();
    const results = await Promise.all([book(table, 'cust-1'), book(sameTableOnOtherPhone, 'cust-2')]);
    expect(results.filter(Boolean)).toHaveLength(1);
    const winner = results[0] ? 'cust-1' : 'cust-2';
    expect(await stored(db(), table.ref.path)).toMatchObject({ status: 'confirmed', customerID: winner });
  });
});
