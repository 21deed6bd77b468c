// What the two-context booking tests share: the customer's sign-in on the map,
// the free table the restaurant has posted, the customer's booking of it, and
// the statistics before and after one arrival.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { mapProfileRow, openSignInFromMap } from './harness';
import { Timestamp } from '#common/database/Timestamp';
import type { Database } from '#common/database/types';

export const DEMO_CUSTOMER = { email: 'customer@velmo.example', password: 'velmo-customer' };

export const statisticsBefore = { customerRating: 90, ratingCombo: 3, noShowCount: 0, cancelCount: 0, reservationsConfirmed: 0, reservationsTotal: 0 };
export const statisticsAfterArrival = { ...statisticsBefore, customerRating: 93, ratingCombo: 4 };

export async function signInCustomer(page: Page, baseUrl: string, account = DEMO_CUSTOMER): Promise<void> {
  await openSignInFromMap(page, baseUrl);
  await page.getByText('Email', { exact: true }).click();
  await page.getByTestId('emailField').filter({ visible: true }).fill(account.email);
  await page.getByTestId('passwordField').filter({ visible: true }).fill(account.password);
  await page.getByText('LOG IN', { exact: true }).filter({ visible: true }).last().click();
  await (await mapProfileRow(page, 'profileLogout')).waitFor({ timeout: 20000 });
}

/** A pending free table of `restaurantID`; `time` in the form the writer stores. */
export function freeTable(restaurantID: string, time: unknown, placeID = ''): Record<string, unknown> {
  return {
    interactionType: 'restaurantBeacon',
    status: 'pending',
    responseState: 'initial',
    animatesFor: 'neither',
    restaurantID,
    restaurantName: 'Demo',
    // The listing of its place names the restaurant: only such tables are booked.
    placeID,
    customerID: null,
    customerName: null,
    customerRating: null,
    exclusiveTo: null,
    chairs: [2, 4],
    time,
    badge: null,
  };
}

/** The fields the customer's phone writes when it books that table. */
export function bookingOf(customerID: string, customerRating: number, bookingTime: unknown): Record<string, unknown> {
  return {
    status: 'confirmed',
    animatesFor: 'restaurant',
    customerID,
    customerName: 'Aino',
    customerRating,
    chairs: 2,
    originalChairs: [2, 4],
    bookingTime,
    outsideBookingID: null,
  };
}

/**
 * The customer's phone, writing as `customerID` under the rules, may not move
 * its own rating nor book with a better one than it has; it books with its own.
 */
export async function bookUnderRules(phone: Database, tablePath: string, customerID: string): Promise<void> {
  await assert.rejects(phone.doc(`customerStatistics/${customerID}`).update({ customerRating: 100 }), { code: 'permission-denied' });
  const table = phone.doc(tablePath);
  const book = (customerRating: number) =>
    phone.runTransaction(async (tx) => {
      const snapshot = await tx.get(table);
      assert.equal(snapshot.get('status'), 'pending');
      tx.update(table, bookingOf(customerID, customerRating, Timestamp.now()));
    });
  await assert.rejects(book(100), { code: 'permission-denied' });
  await book(statisticsBefore.customerRating);
}

/** The restaurant opens the guest's booking on its desk and marks the arrival. */
export async function markArrival(page: Page, shoot: (page: Page) => Promise<unknown>): Promise<void> {
  await page.getByTestId('tab-arrivals').click();
  await page.getByTestId(/^deskRow-\d+$/).filter({ hasText: 'Aino' }).first().click();
  await page.getByTestId('reservationCard').waitFor();
  await shoot(page);
  await page.getByTestId('arrivalButton').click();
  await page.getByTestId('yesButton').click();
}
