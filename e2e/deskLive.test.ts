// The desk while other parties move its documents: news keeps blinking across
// later snapshots and tab switches, and a status move that lost its race says
// so and shows the request as it now stands.
import { test, before, after, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { startBackendAndBrowser, watchConsole, watchSocket, screenshot, eventually, hookQuery, hookRead, hookWrite, hookTimestamp, type SocketWatch } from './harness';
import { DEMO_RESTAURANT, signInRestaurant } from './restaurantSignIn';

/**
 * Called while the module loads, but the backend and browser on this object are read only inside
 * hooks, tests and the helpers they call.
 */
const run = startBackendAndBrowser({ TRANDEL_TEST_HOOK: '1' });

type Data = Record<string, unknown>;
/**
 * The offset counts from the moment of the call, and a negative one lies in the past:
 * minutesFromNow(-5) is five minutes ago.
 */
const minutesFromNow = (m: number) => hookTimestamp(new Date(Date.now() + m * 60_000));

/**
 * Filled by the before hook. The helpers below read it when called, so a booking built earlier
 * would carry an empty restaurantID.
 */
let uid = '';
let counter = 0;
/**
 * Writes straight to the backend, past the desk's own screens. The counter is shared by the tests,
 * so ids run live-1, live-2 and so on without reuse, and the returned id lets a test change or
 * reread the same document.
 */
async function put(data: Data): Promise<string> {
  const id = `live-${(counter += 1)}`;
  await hookWrite(run.backend.url, `primaryInteractions/${id}`, data);
  return id;
}

/**
 * The extra fields are spread last and so win over the defaults: chairs: [2, 2] replaces the 2
 * here. The default animatesFor is 'neither', so a test that wants news must ask for it.
 */
const booking = (extra: Data): Data => ({
  interactionType: 'restaurantBeacon',
  status: 'confirmed',
  responseState: 'initial',
  animatesFor: 'neither',
  restaurantID: uid,
  restaurantName: 'Demo',
  time: minutesFromNow(90),
  chairs: 2,
  originalChairs: [2, 4],
  customerID: 'cust-live',
  customerName: 'Aino',
  customerRating: 90,
  ...extra,
});

/**
 * Counts the stored documents rather than the rows on the page, so it can tell that a table was
 * saved before the desk shows it.
 */
async function ownPendingTables(): Promise<number> {
  return (await hookQuery(run.backend.url, 'primaryInteractions', { restaurantID: uid, status: 'pending' })).length;
}

const alertOk = (page: Page) => page.getByTestId('alert-backdrop').getByRole('button', { name: 'OK' }).click();
/**
 * The pattern ends after the digits, so it matches deskRow-3 itself and no longer test id. The
 * name is matched as part of the row's text, so bookings left by earlier tests need names that do
 * not contain one another.
 */
const band = (page: Page, name: string) => page.getByTestId(/^deskRow-\d+$/).filter({ hasText: name }).getByTestId(/-band$/);

/** The row's band takes more than two opacities within a few blinks: it fades, not only flips. */
async function assertBlinks(page: Page, name: string, when: string) {
  // A set keeps distinct values only: a still band stays at one entry and a plain on-off flip at
  // two, so a third value proves a step in between.
  const seen = new Set<string>();
  const opacity = () => band(page, name).evaluate((el) => getComputedStyle(el).opacity);
  // Every probe looks the band up again and adds one sample, so a row drawn anew in the meantime
  // does not break the check.
  await eventually(`${when}: the row blinks`, async () => [...seen.add(await opacity())], (opacities) => opacities.length > 2, 5000);
}

describe('the desk while others move its documents', () => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  let socket: SocketWatch;

  before(async () => {
    // Waits until the restaurant's document holds a string uid, which the next line relies on and
    // every booking here is stored under.
    const stored = await eventually('demo restaurant', () => hookRead(run.backend.url, `restaurants/${DEMO_RESTAURANT.email}`), (doc) => typeof doc.data?.uid === 'string');
    uid = stored.data!.uid as string;
    context = await run.browser.newContext({ viewport: { width: 390, height: 844 } });
    page = await context.newPage();
    // Both watchers are attached before the sign-in, so what the page logs and the sockets it
    // opens while loading are covered too.
    errors = watchConsole(page);
    socket = watchSocket(page);
    await signInRestaurant(page, run.backend.url);
  });
  after(async () => {
    // The context is still unset if the before hook failed early, hence the optional call.
    await context?.close();
  });

  test('a new booking keeps blinking when the restaurant posts another table and across tab switches', async () => {
    await put(booking({ customerName: 'Fresh', animatesFor: 'restaurant' }));
    await page.getByTestId('arrivalsCount').getByText('1').waitFor();
    await page.getByTestId('tab-arrivals').click();
    await assertBlinks(page, 'Fresh', 'at first');

    await page.getByTestId('tab-pending').click();
    // Waits until the row is really gone. Otherwise the click back could come before the tab had
    // changed, and the blink check would pass on a band that never left.
    await band(page, 'Fresh').waitFor({ state: 'detached' });
    await page.getByTestId('tab-arrivals').click();
    await assertBlinks(page, 'Fresh', 'after Pending and back');
    // Another table: a pending snapshot with nothing new in it.
    const before = await ownPendingTables();
    await page.getByTestId('createAvailability').click();
    await page.getByTestId('formCreate').click();
    await page.getByText('Availability created!').waitFor();
    await alertOk(page);
    // The table must be in the store first; a quiet socket before that would say nothing about its
    // snapshot.
    await eventually('own table', ownPendingTables, (count) => count > before);
    // The snapshot with the new table has reached the desk.
    await socket.quiet();
    await assertBlinks(page, 'Fresh', 'after the table was posted');

    await screenshot(page, 'desk-live-arrivals-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await assertBlinks(page, 'Fresh', 'on a wide window');
    await screenshot(page, 'desk-live-arrivals-1280');
    // The page and this array are shared by the whole suite, so errors from the sign-in and from
    // earlier tests count here as well.
    assert.deepEqual(errors, []);
  });

  for (const width of [390, 1280]) {
    test(`No Show after the janitor moved the booking tells the restaurant and shows the booking as it is, ${width} px`, async () => {
      await page.setViewportSize({ width, height: width > 600 ? 800 : 844 });
      // The width makes the name unique: Late390 and Late1280 never match each other's row.
      const name = `Late${width}`;
      const id = await put(booking({ customerName: name, time: minutesFromNow(-5) }));
      await page.getByTestId('tab-arrivals').click();
      await page.getByTestId(/^deskRow-\d+$/).filter({ hasText: name }).click();
      await page.getByTestId('noShowButton').click();
      // The question is open before the status changes, so Yes is pressed on a booking the desk
      // had offered as confirmed.
      await page.getByTestId('yesButton').waitFor();
      // Meanwhile another phone's sweep moved it to history.
      await hookWrite(run.backend.url, `primaryInteractions/${id}`, { status: 'confirmedHistory' }, true);
      // Read after the move and before Yes, as the state the refused No Show must leave untouched
      // in every field.
      const moved = (await hookRead(run.backend.url, `primaryInteractions/${id}`)).data;
      await page.getByTestId('yesButton').click();
      await page.getByText('This request changed meanwhile. Here it is as it stands now.').waitFor();
      await screenshot(page, `desk-live-changed-alert-${width}`);
      await alertOk(page);
      await page.getByTestId('cardTitle').getByText('COMPLETE\nRESERVATION').waitFor();
      // The card of the moved booking offers what its new status allows.
      await page.getByTestId('noShowButton').waitFor();
      // count() does not wait. The No Show button awaited above shows that the card's buttons are
      // drawn, so zero means absent and not merely late.
      assert.equal(await page.getByTestId('arrivalButton').count(), 0);
      await screenshot(page, `desk-live-changed-card-${width}`);
      assert.deepEqual((await hookRead(run.backend.url, `primaryInteractions/${id}`)).data, moved);
      await page.getByTestId('cardClose').click();
      assert.deepEqual(errors, []);
    });
  }

  test('a table for exactly two reads 2 - 2 on its card, at 390 and 1280 px', async () => {
    await put(booking({ status: 'pending', customerID: null, customerName: null, chairs: [2, 2], time: minutesFromNow(150), duration: 90 }));
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: width > 600 ? 800 : 844 });
      await page.getByTestId('tab-pending').click();
      // Needs an element whose whole text is 2, so a row reading "2 - 4" is passed over. The table
      // posted in the first test may still be in this list.
      await page.getByTestId(/^deskRow-\d+$/).filter({ hasText: 'Your' }).filter({ has: page.getByText('2', { exact: true }) }).first().click();
      assert.equal(await page.getByTestId('cardPersons').textContent(), '2 - 2');
      await screenshot(page, `desk-live-equal-range-${width}`);
      await page.getByTestId('cardClose').click();
    }
  });

  test('the badge picker of a booking lists the active badges, at 390 and 1280 px', async () => {
    // The document's id comes back in the tile's test id, badgeTile-live-drink, which ties the
    // tile awaited below to this badge.
    await hookWrite(run.backend.url, 'restaurantBadges/live-drink', { restaurantID: uid, status: 'active', badgeName: 'Free drink', badgeSvg: 'g14', badgeContent: 'A drink on the house.', creationTime: minutesFromNow(-60) });
    await put(booking({ customerName: 'Picker', time: minutesFromNow(240) }));
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: width > 600 ? 800 : 844 });
      await page.getByTestId('tab-arrivals').click();
      await page.getByTestId(/^deskRow-\d+$/).filter({ hasText: 'Picker' }).click();
      await page.getByTestId('addBadgeButton').click();
      await page.getByTestId('badgeTile-live-drink').waitFor();
      await screenshot(page, `desk-live-badge-picker-${width}`);
      await page.getByTestId('badgePickerClose').click();
      await page.getByTestId('cardClose').click();
    }
  });
});
