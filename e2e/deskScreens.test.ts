// Screenshots of the desk's tabs and popups at a phone width and a wide one,
// for a person to hold against the design. Each view is also checked to be
// the one meant, so a broken view fails here rather than in a picture.
import { test, describe, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import ngeohash from 'ngeohash';
import { startBackendAndBrowser, watchConsole, screenshot, hookRead, hookTimestamp, hookWrite, postJson } from './harness';
import { DEMO_RESTAURANT, signInRestaurant } from './restaurantSignIn';

/**
 * Both widths use this one backend, so documents stored during the first are still there for the
 * second.
 */
const run = startBackendAndBrowser({ TRANDEL_TEST_HOOK: '1' });
const EMAIL = DEMO_RESTAURANT.email;

type Data = Record<string, unknown>;
const inMinutes = (m: number) => hookTimestamp(new Date(Date.now() + m * 60_000));

const post = (path: string, body: unknown) => postJson(run.backend.url, path, body);
const write = (path: string, data: Data) => hookWrite(run.backend.url, path, data);

const signIn = (page: Page) => signInRestaurant(page, run.backend.url);

/**
 * The number keeps badges apart in the pictures: badge(1) has the image g11 and the name "Badge
 * 1".
 */
const badge = (n: number) => ({ badgeSvg: `g${10 + n}`, badgeName: `Badge ${n}`, badgeContent: `What badge ${n} gives.`, removable: false, tempDocID: null });

/**
 * Stores one document for each kind of row and card pictured below, then the badges for the
 * picker. The ids are fixed, so a second call would address the same documents and not add more.
 */
async function seed(uid: string, lat: number, lng: number) {
  // The radar is placed 0.02 degrees of latitude north of the restaurant, roughly 2.2 km away.
  const at = { lat: lat + 0.02, lng };
  const base = { restaurantID: uid, restaurantName: 'Demo', customerID: 'cust-1', customerRating: 90, responseState: 'initial', animatesFor: 'neither' };
  // The keys become the ends of the document ids, as in screens-radar. Fields after the spread
  // override the shared ones, so the restaurant's own table has a null customerID instead of
  // cust-1. The radar leaves the shared fields out: it belongs to no restaurant and names this one
  // only in matchingRestaurants.
  const docs: Record<string, Data> = {
    radar: { interactionType: 'customerBeacon', status: 'pending', ...at, geoHash: ngeohash.encode(at.lat, at.lng, 4), time: inMinutes(60), endTime: inMinutes(150), creationTime: inMinutes(-12), chairs: 4, customerID: 'cust-2', customerName: 'Hungry', matchingRestaurants: [uid] },
    own: { ...base, interactionType: 'restaurantBeacon', status: 'pending', customerID: null, time: inMinutes(90), chairs: [2, 4], duration: 150, badge: [badge(1)] },
    request: { ...base, interactionType: 'customerReservation', status: 'pending', customerName: 'Request', time: inMinutes(120), creationTime: inMinutes(-5), chairs: 2 },
    declined: { ...base, interactionType: 'customerReservation', status: 'declinedAuto', customerName: 'Auto', time: inMinutes(100), chairs: 2 },
    booked: { ...base, interactionType: 'restaurantBeacon', status: 'confirmed', customerName: 'Booked', time: inMinutes(10), chairs: 3, originalChairs: [2, 4], animatesFor: 'restaurant', badge: [badge(2), badge(3)] },
    later: { ...base, interactionType: 'restaurantBeacon', status: 'confirmed', customerName: 'Later', time: inMinutes(200), chairs: 2, badge: [] },
    cancelled: { ...base, interactionType: 'restaurantBeacon', status: 'customerCancel', customerName: 'Cancelled', time: inMinutes(30), chairs: 2 },
    complete: { ...base, interactionType: 'restaurantBeacon', status: 'confirmedHistory', customerName: 'Visited', time: inMinutes(-300), chairs: 2 },
    noShow: { ...base, interactionType: 'restaurantBeacon', status: 'confirmedNoShow', customerName: 'Missed', time: inMinutes(-1500), chairs: 5 },
  };
  for (const [id, data] of Object.entries(docs)) await write(`primaryInteractions/screens-${id}`, data);
  // Six badges, named Perk 1 to Perk 6 with images g21 to g26, are one more than the five picked
  // in the form below.
  for (let i = 1; i <= 6; i += 1) {
    await write(`restaurantBadges/screens-${i}`, { restaurantID: uid, status: 'active', badgeName: `Perk ${i}`, badgeSvg: `g${20 + i}`, badgeContent: `Perk number ${i}.`, creationTime: inMinutes(-60) });
  }
}

/**
 * Takes the first of several matches. The text may be any part of the row, such as a customer's
 * name or the day.
 */
const row = (page: Page, text: string) => page.getByTestId(/^deskRow-\d+$/).filter({ hasText: text }).first();

async function shot(page: Page, name: string, width: number) {
  await screenshot(page, `desk-${name}-${width}`);
}

describe('desk screenshots', () => {
  let uid = '';
  // Placeholder coordinates until the before hook reads the restaurant's own; the seeded radar is
  // placed relative to them.
  let home = { lat: 0, lng: 0 };
  before(async () => {
    const data = (await hookRead(run.backend.url, `restaurants/${EMAIL}`)).data as Data;
    uid = data.uid as string;
    home = { lat: data.lat as number, lng: data.lng as number };
  });

  // The order matters: 360 comes first and stores the documents that 1200 then finds. For the same
  // reason the steps below back out of whatever would change a booking or table.
  for (const width of [360, 1200]) {
    test(`every tab and popup at ${width} px`, async () => {
      // A new context for each width starts without the other's stored session, so each signs in
      // for itself.
      const context = await run.browser.newContext({ viewport: { width, height: width < 600 ? 760 : 900 } });
      const page = await context.newPage();
      const errors = watchConsole(page);
      try {
        await signIn(page);
        // The empty desk can only be pictured before anything is seeded, so this happens once, at
        // the first width.
        if (width === 360) {
          await page.getByTestId('deskEmpty').waitFor();
          await shot(page, 'pending-empty', width);
          await seed(uid, home.lat, home.lng);
        }
        await row(page, 'Request').waitFor();
        await shot(page, 'pending-radars', width);
        await page.getByTestId('hideBeacons').click();
        // The button to show the radars replaces the one to hide them, so its arrival marks the
        // change as done before the picture. It is clicked afterwards because the radar's card is
        // opened next.
        await page.getByTestId('showBeacons').waitFor();
        await shot(page, 'pending-hidden', width);
        await page.getByTestId('showBeacons').click();

        // Opens a row and waits for a title containing the given text before taking the picture,
        // so a wrong card fails the test instead of being saved under this name.
        const card = async (text: string, name: string, title: string) => {
          await row(page, text).click();
          await page.getByTestId('cardTitle').filter({ hasText: title }).waitFor();
          await shot(page, name, width);
        };
        const closeCard = () => page.getByTestId('cardClose').click();

        // The radar's row reads its day, an hour ahead: "Tomorrow" in the last hour of a day.
        const radarDay = new Date(Date.now() + 60 * 60_000).toDateString() === new Date().toDateString() ? 'Today' : 'Tomorrow';
        await card(radarDay, 'card-radar', 'Potential Customer');
        await page.getByTestId('createOfferButton').click();
        await page.getByTestId('availabilityForm').waitFor();
        await shot(page, 'form-offer', width);
        await page.getByTestId('formTime').click();
        await page.getByTestId('timeList').waitFor();
        await shot(page, 'form-time-list', width);
        // A click lands on an element's centre by default, where the list may lie over the
        // backdrop; the corner is aimed at instead.
        await page.getByTestId('timeListBackdrop').click({ position: { x: 5, y: 5 } });
        await page.getByTestId('formDate').click();
        await page.getByTestId('dateTimeIncrementer').waitFor();
        await shot(page, 'form-date-picker', width);
        await page.getByTestId('incrementerClose').click();
        await page.getByTestId('formAddBadge').click();
        await page.getByText('Perk 1').waitFor();
        await shot(page, 'badge-picker', width);
        // The picker is already open for the first badge, and each pick returns to the form. It is
        // therefore reopened after picks 1 to 4 but not after the fifth, which leaves the form
        // ready for its picture.
        for (const n of [1, 2, 3, 4, 5]) {
          await page.getByText(`Perk ${n}`, { exact: true }).click();
          if (n < 5) await page.getByTestId('formAddBadge').click();
        }
        await page.getByTestId('formMoreBadges').waitFor();
        await shot(page, 'form-badges', width);
        await page.getByTestId('formMoreBadges').click();
        await page.getByTestId('badgeListPopup').waitFor();
        await shot(page, 'badge-list', width);
        // List items are numbered from 0, so this is the third of the five picked badges.
        await page.getByTestId('badgeListItem-2').click();
        await page.getByTestId('badgeInfoRemove').waitFor();
        await shot(page, 'badge-info-picked', width);
        await page.getByTestId('badgeInfoRemove').click();
        // Five badges less one leaves four: the form's slot numbered 3 appears, and the button for
        // more badges must go.
        await page.getByTestId('formBadge3').waitFor();
        await page.getByTestId('formMoreBadges').waitFor({ state: 'detached' });
        // Closed without posting, so no offer is made and the radar stays as it was for the next
        // width.
        await page.getByTestId('formClose').click();

        await card('Your', 'card-own-table', 'Your Pending Availability');
        await page.getByTestId('cancelAvailabilityButton').click();
        await page.getByTestId('cardTitle').filter({ hasText: 'CANCEL THIS AVAILABILITY' }).waitFor();
        await shot(page, 'confirm-cancel-availability', width);
        // No keeps the table pending, so the second width can open the same card. The next row is
        // clicked straight away, with no card left to close.
        await page.getByTestId('noButton').click();

        await card('Request', 'card-request', 'Reservation');
        await closeCard();
        await card('Auto', 'card-declined-auto', 'Automatically');
        await closeCard();

        await page.getByTestId('tab-arrivals').click();
        await row(page, 'Booked').waitFor();
        await shot(page, 'arrivals', width);
        await card('Booked', 'card-booking', 'CONFIRMED BOOKING');
        await page.getByTestId('badgeAddon').click();
        await page.getByTestId('badgeListPopup').waitFor();
        await shot(page, 'card-badge-list', width);
        // The seeded booking carries two badges, and this opens the first of them.
        await page.getByTestId('badgeListItem-0').click();
        await page.getByTestId('badgeInfoPopup').waitFor();
        // A stored badge cannot be taken off.
        assert.equal(await page.getByTestId('badgeInfoRemove').count(), 0);
        await shot(page, 'badge-info', width);
        await page.getByTestId('badgeInfoClose').click();
        await page.getByTestId('arrivalButton').click();
        await page.getByTestId('cardTitle').filter({ hasText: 'AS HAVING ARRIVED' }).waitFor();
        await shot(page, 'confirm-arrival', width);
        await page.getByTestId('noButton').click();
        // Answering No also left the card, so the booking is opened again for the second question.
        // The new picture name keeps the first card's screenshot from being overwritten.
        await card('Booked', 'card-booking-again', 'CONFIRMED BOOKING');
        await page.getByTestId('noShowButton').click();
        await shot(page, 'confirm-no-show', width);
        await page.getByTestId('noButton').click();

        await card('Later', 'card-booking-later', 'CONFIRMED BOOKING');
        await page.getByTestId('addBadgeButton').click();
        // This booking was seeded with an empty badge list. Picking a badge first asks for
        // confirmation, and No below leaves the list empty for the next width.
        await page.getByText('Perk 2', { exact: true }).click();
        await page.getByTestId('badgeAttachCheck').waitFor();
        await shot(page, 'badge-attach-check', width);
        await page.getByTestId('attachNo').click();

        await card('Cancelled', 'card-customer-cancel', 'CANCELLED');
        await closeCard();

        await page.getByTestId('tab-history').click();
        await row(page, 'Visited').waitFor();
        await shot(page, 'history', width);
        await card('Visited', 'card-complete', 'COMPLETE');
        await closeCard();
        // Both history cards are checked for the same word, so here it is the customer's name in
        // the row that tells a missed booking from a visited one.
        await card('Missed', 'card-no-show', 'COMPLETE');
        await closeCard();

        const sent = await post('/push/send', { email: EMAIL, traversal: 'Beacons', AlertTitle: 'Hungry customers', AlertBody: 'A radar near you' });
        // Checked before waiting for the alert, so a push that reached no device fails here and
        // not as a timeout on missing text.
        assert.ok((sent.delivered as number) >= 1);
        await page.getByText('A radar near you').waitFor();
        await shot(page, 'push-alert', width);
        await page.getByText('View', { exact: true }).click();
        await page.getByTestId('tab-pending').waitFor();
        assert.deepEqual(errors, []);
      } finally {
        // Runs after a failed step too, so one width's signed-in page does not stay open during
        // the next.
        await context.close();
      }
    });
  }
});
