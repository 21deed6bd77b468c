// The restaurant's desk against the local backend: live radars, offers and
// free tables, bookings, arrivals and no-shows, two windows of one
// restaurant, and push. The customer's side is played through the test hook.
import { test, before, after, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import ngeohash from 'ngeohash';
import { startBackendAndBrowser, watchConsole, screenshot, eventually, followUpsApplied, hookQuery, hookRead, hookTimestamp, hookWrite, postJson } from './harness';
import { DEMO_RESTAURANT, signInRestaurant } from './restaurantSignIn';

/**
 * Plants requests in the backend as a customer's side would leave them, works the desk's own
 * buttons in a browser, and checks both what the page shows and what was stored. One signed-in
 * page and one restaurant serve the whole block, and the tests build on each other's documents:
 * the offer answers a radar planted by the test before it, and the booking lands on the free table
 * posted before it. They therefore have to run in their written order. Changes reach the page and
 * the store with a delay, so most outcomes are awaited rather than read once. Tests that need a
 * second window open it in a context of its own.
 */
const run = startBackendAndBrowser({ TRANDEL_TEST_HOOK: '1' });
const EMAIL = DEMO_RESTAURANT.email;

type Data = Record<string, unknown>;
/**
 * A negative number gives a time in the past.
 */
const minutesFromNow = (m: number) => hookTimestamp(new Date(Date.now() + m * 60_000));

const hook = (path: string, body: unknown) => postJson(run.backend.url, path, body);
/**
 * `merge` is set where just some fields of an existing document are given, as when a customer
 * edits a radar.
 */
const write = (path: string, data: Data, merge = false) => hookWrite(run.backend.url, path, data, merge);
const read = async (path: string) => (await hookRead(run.backend.url, path)).data;
const query = (collection: string, where: Data) => hookQuery(run.backend.url, collection, where);

/**
 * Filled in by `before`; `radar` and `booking` read it and can't be called earlier.
 */
let restaurant: { uid: string; lat: number; lng: number };
let counter = 0;

/** A customer's radar `km` north of the restaurant. */
function radar(km: number, extra: Data = {}): Data {
  // A degree of latitude is about 111.2 km, so 5 km adds some 0.045 degrees and 60 km some 0.54.
  // The longitude stays the same, which makes `km` the whole distance.
  const lat = restaurant.lat + km / 111.2;
  return {
    interactionType: 'customerBeacon',
    status: 'pending',
    lat,
    lng: restaurant.lng,
    geoHash: ngeohash.encode(lat, restaurant.lng, 4),
    time: minutesFromNow(60),
    endTime: minutesFromNow(180),
    creationTime: minutesFromNow(-3),
    chairs: 3,
    customerID: 'cust-1',
    customerName: 'Aino',
    matchingRestaurants: [restaurant.uid],
    updateCount: 0,
    ...extra,
  };
}

/**
 * A confirmed booking five minutes ahead that the restaurant hasn't opened yet, hence
 * `animatesFor: 'restaurant'`. `extra` is spread last, so a test names just the fields in which
 * its booking differs.
 */
function booking(extra: Data = {}): Data {
  return {
    interactionType: 'restaurantBeacon',
    status: 'confirmed',
    responseState: 'initial',
    animatesFor: 'restaurant',
    restaurantID: restaurant.uid,
    restaurantName: 'Demo',
    time: minutesFromNow(5),
    chairs: 2,
    originalChairs: [2, 4],
    customerID: 'cust-1',
    customerName: 'Aino',
    customerRating: 90,
    badge: null,
    ...extra,
  };
}

async function put(data: Data): Promise<string> {
  // The counter runs on through the whole file, so no document planted by one test overwrites that
  // of another.
  const id = `e2e-${(counter += 1)}`;
  await write(`primaryInteractions/${id}`, data);
  return id;
}

const signIn = (page: Page) => signInRestaurant(page, run.backend.url);

/**
 * Each row has several parts whose ids begin alike; asking for the `-status` ending counts one
 * element per row.
 */
const rows = (page: Page) => page.locator('[data-testid^="deskRow-"][data-testid$="-status"]');
const statusTexts = (page: Page) => rows(page).allTextContents();
const tab = (page: Page, name: 'pending' | 'arrivals' | 'history') => page.getByTestId(`tab-${name}`).click();

async function openRow(page: Page, text: string) {
  // The anchored pattern takes the row itself and not its parts, such as `deskRow-0-status`. An
  // empty text fits every row, so the first one is opened.
  await page.getByTestId(/^deskRow-\d+$/).filter({ hasText: text }).first().click();
  await page.getByTestId('reservationCard').waitFor();
}

let context: BrowserContext;
let page: Page;
let errors: string[];

describe('the desk', () => {
  before(async () => {
    // The demo restaurant may not be stored yet when the backend starts answering, so this polls
    // until it has a uid.
    const stored = await eventually('demo restaurant', () => read(`restaurants/${EMAIL}`), (data) => data !== null && typeof data.uid === 'string');
    restaurant = { uid: stored!.uid as string, lat: stored!.lat as number, lng: stored!.lng as number };
    context = await run.browser.newContext({ viewport: { width: 400, height: 800 } });
    page = await context.newPage();
    errors = watchConsole(page);
    // Installed before the desk is loaded, so that the page's timers run on a clock the janitor
    // test can push forward. Until then it goes on at the normal pace.
    await page.clock.install();
    await signIn(page);
  });

  after(async () => {
    // `context` is still undefined if `before` failed early; the `?.` keeps that first failure
    // from being followed by a second one.
    await context?.close();
  });

  test('lists a radar in range live and counts it, but none too far, for others or long over', async () => {
    await put(radar(60, { customerName: 'Far' }));
    await put(radar(5, { matchingRestaurants: ['someone-else'], customerName: 'Other' }));
    await put(radar(5, { time: minutesFromNow(-120), endTime: minutesFromNow(-31) }));
    // Written last on purpose: once this one is counted, the three that must stay out have already
    // been stored, and a count of one speaks for them too. They are 60 km away, meant for another
    // restaurant, and ended 31 minutes ago.
    const near = await put(radar(5));
    await page.getByTestId('pendingCount').getByText('1').waitFor();
    assert.equal(await rows(page).count(), 1);
    await screenshot(page, 'desk-pending-radar-400');
    assert.ok(near);
  });

  test('answers the radar with an offer at its time; the radar leaves the list until its customer edits it', async () => {
    // The query also returns the radars that the desk leaves out. The restaurant's uid drops the
    // one for others and the name drops the far one, which leaves the live radar and the one that
    // has ended.
    const radars = (await query('primaryInteractions', { interactionType: 'customerBeacon', status: 'pending' })).filter((doc) => (doc.data.matchingRestaurants as string[]).includes(restaurant.uid) && doc.data.customerName === 'Aino');
    // The first number of `$ts` is in seconds, hence the factor 1000; an end still to come singles
    // out the live radar.
    const target = radars.find((doc) => (doc.data.endTime as { $ts: number[] }).$ts[0] * 1000 > Date.now());
    assert.ok(target);
    await openRow(page, '');
    await page.getByTestId('createOfferButton').click();
    await page.getByTestId('availabilityForm').waitFor();
    // The form is sent as it opened, so the time and chairs checked below are those it took from
    // the radar: the same time, and [2, 3] for a party of 3.
    await page.getByTestId('formCreate').click();
    await page.getByText('Availability created!').waitFor();
    await page.getByText('OK', { exact: true }).click();
    const [offer] = await eventually('offer', () => query('primaryInteractions', { interactionType: 'restaurantBeacon', targetRadar: target.id }), (docs) => docs.length === 1);
    assert.deepEqual(offer.data.time, target.data.time);
    assert.deepEqual(offer.data.chairs, [2, 3]);
    await page.getByTestId('pendingCount').waitFor({ state: 'detached' });
    // The row that remains is the restaurant's own offer, which is listed but not counted as
    // pending.
    assert.deepEqual(await statusTexts(page), ['Your\nAvailability']);
    // Stands for the customer's edit: raising `updateCount` from 0 to 1 is enough to bring the
    // answered radar back.
    await write(`primaryInteractions/${target.id}`, { updateCount: 1 }, true);
    await page.getByTestId('pendingCount').getByText('1').waitFor();
  });

  test('posts a free table from the floating button as a yellow own row', async () => {
    await page.getByTestId('createAvailability').click();
    await page.getByTestId('maxGuestsPlus').click();
    await page.getByTestId('formCreate').click();
    await page.getByText('Availability created!').waitFor();
    await page.getByText('OK', { exact: true }).click();
    const tables = await eventually(
      'free table',
      () => query('primaryInteractions', { interactionType: 'restaurantBeacon', restaurantID: restaurant.uid, targetRadar: null }),
      (docs) => docs.length === 1,
    );
    assert.deepEqual(tables[0].data.chairs, [1, 3]);
    // Two own rows are expected: the earlier offer and this table.
    await eventually('own rows', () => statusTexts(page), (texts) => texts.filter((t) => t === 'Your\nAvailability').length === 2);
    const band = page.getByTestId(/^deskRow-\d+-band$/).last();
    assert.equal(await band.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(255, 207, 15)');
  });

  test('a booking written onto a table moves it to Arrivals blinking; opening it stops the blink', async () => {
    const [table] = await query('primaryInteractions', { interactionType: 'restaurantBeacon', restaurantID: restaurant.uid, targetRadar: null });
    // Merged, so the table keeps its time and restaurant while the customer's fields make it a
    // booking. `animatesFor: 'restaurant'` is what sets the row blinking.
    await write(`primaryInteractions/${table.id}`, { status: 'confirmed', customerID: 'cust-1', customerName: 'Booker', customerRating: 90, chairs: 2, animatesFor: 'restaurant', bookingTime: minutesFromNow(0) }, true);
    await page.getByTestId('arrivalsCount').getByText('1').waitFor();
    await tab(page, 'arrivals');
    assert.deepEqual(await statusTexts(page), ['OK']);
    const opacities = new Set<string>();
    const opacity = () => page.getByTestId('deskRow-0-band').evaluate((el) => getComputedStyle(el).opacity);
    // Each poll adds the opacity of the moment to a set. A steady row would keep the set at one
    // value; a second value proves that it changes.
    await eventually('the row blinks', async () => opacities.add(await opacity()).size, (seen) => seen > 1);
    await screenshot(page, 'desk-arrivals-400');
    await openRow(page, 'Booker');
    // Opening the card writes `neither` back to the document, so the end of the blinking is stored
    // and not just drawn.
    await eventually('acknowledged', () => read(`primaryInteractions/${table.id}`), (data) => data?.animatesFor === 'neither');
    await page.getByTestId('cardClose').click();
  });

  test('Complete while the janitor sweeps the booking moves it to History and the rating once', async () => {
    await write('customerStatistics/cust-90', { customerRating: 90, ratingCombo: 0, noShowCount: 0, cancelCount: 0, reservationsConfirmed: 0, reservationsTotal: 0 });
    // 29.8 minutes ago leaves the booking in Arrivals for now. The jump of 60 seconds below makes
    // it 30.8 minutes by the page's clock, and the sweep is expected to follow.
    const id = await put(booking({ customerID: 'cust-90', customerName: 'Late', time: minutesFromNow(-29.8), animatesFor: 'neither' }));
    await tab(page, 'arrivals');
    await openRow(page, 'Late');
    // Complete is pressed before the clock jumps, because its question has to be open already when
    // the sweep moves the booking.
    await page.getByTestId('arrivalButton').click();
    await page.clock.fastForward(60_000);
    await eventually('swept', () => read(`primaryInteractions/${id}`), (data) => data?.status === 'confirmedHistory');
    // Kept as the yardstick: after the late Yes the document must still be equal to this in every
    // field.
    const swept = await read(`primaryInteractions/${id}`);
    await page.getByTestId('yesButton').click();
    // The late Yes found the status moved, wrote nothing, and shows the booking as swept.
    await page.getByText('This request changed meanwhile. Here it is as it stands now.').waitFor();
    await page.getByTestId('alert-backdrop').getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('cardTitle').getByText('COMPLETE\nRESERVATION').waitFor();
    await page.getByTestId('cardClose').click();
    await tab(page, 'history');
    await page.getByTestId(/^deskRow-\d+$/).filter({ hasText: 'Late' }).waitFor();
    assert.deepEqual(await read(`primaryInteractions/${id}`), swept);
    await eventually('rating', () => read('customerStatistics/cust-90'), (data) => data?.customerRating === 91);
    // Waits for outstanding follow-ups before the final comparison, so that a second count on its
    // way would show. Counted once, the rating goes from 90 to 91 and the combo from 0 to 1.
    await followUpsApplied(run.backend.url);
    assert.deepEqual(await read('customerStatistics/cust-90'), { customerRating: 91, ratingCombo: 1, noShowCount: 0, cancelCount: 0, reservationsConfirmed: 0, reservationsTotal: 0 });
    await screenshot(page, 'desk-history-400');
  });

  test('No Show takes the rating from 55 to 45 and counts the no-show, once', async () => {
    // Starts with a combo of 3 to show what a no-show does to it: `ratingCombo` falls to 0 and the
    // 3 is kept as `previousCombo`.
    await write('customerStatistics/cust-55', { customerRating: 55, ratingCombo: 3, noShowCount: 0, cancelCount: 0, reservationsConfirmed: 0, reservationsTotal: 0 });
    const id = await put(booking({ customerID: 'cust-55', customerName: 'Absent', time: minutesFromNow(-5), animatesFor: 'neither' }));
    await tab(page, 'arrivals');
    await openRow(page, 'Absent');
    await page.getByTestId('noShowButton').click();
    await page.getByTestId('yesButton').click();
    await eventually('no-show', () => read(`primaryInteractions/${id}`), (data) => data?.status === 'confirmedNoShow');
    await eventually('rating', () => read('customerStatistics/cust-55'), (data) => data?.customerRating === 45);
    await followUpsApplied(run.backend.url);
    assert.deepEqual(await read('customerStatistics/cust-55'), { customerRating: 45, ratingCombo: 0, previousCombo: 3, noShowCount: 1, cancelCount: 0, reservationsConfirmed: 0, reservationsTotal: 0 });
    await tab(page, 'history');
    await page.getByTestId(/^deskRow-\d+$/).filter({ hasText: 'Absent' }).getByText('No Show').waitFor();
  });

  test('two windows of the restaurant pressing Yes on Complete at once move the booking once', async () => {
    await write('customerStatistics/cust-twice', { customerRating: 80, ratingCombo: 0, noShowCount: 0, cancelCount: 0, reservationsConfirmed: 0, reservationsTotal: 0 });
    const id = await put(booking({ customerID: 'cust-twice', customerName: 'Twice', animatesFor: 'neither' }));
    // A new context shares no cookies or storage with the first, so this window signs in for
    // itself, as a second device would.
    const second = await context.browser()!.newContext({ viewport: { width: 400, height: 800 } });
    try {
      const other = await second.newPage();
      const otherErrors = watchConsole(other);
      await signIn(other);
      // Both windows are brought to the open question before either answers. Finishing one first
      // would take the booking out of the other's Arrivals.
      for (const p of [page, other]) {
        await tab(p, 'arrivals');
        await openRow(p, 'Twice');
        await p.getByTestId('arrivalButton').click();
      }
      await Promise.all([page.getByTestId('yesButton').click(), other.getByTestId('yesButton').click()]);
      await eventually('completed', () => read(`primaryInteractions/${id}`), (data) => data?.status === 'confirmedHistory');
      // The window whose Yes came second is told and shown the completed booking.
      const told = async (p: Page) => (await p.getByText('This request changed meanwhile. Here it is as it stands now.').count()) > 0;
      // Which Yes comes second isn't fixed, so both windows are polled for the notice. Exactly one
      // must show it: two would mean that neither moved the booking, none that both believe they
      // did.
      const [loser] = await eventually(
        'the second Yes told',
        async () => {
          const flags = await Promise.all([page, other].map(told));
          return [page, other].filter((_, i) => flags[i]);
        },
        (windows) => windows.length === 1,
      );
      // The notice lies over the card, so it is dismissed first; then both windows are free to
      // change tabs.
      await loser.getByTestId('alert-backdrop').getByRole('button', { name: 'OK' }).click();
      await loser.getByTestId('cardClose').click();
      for (const p of [page, other]) {
        await tab(p, 'history');
        await p.getByTestId(/^deskRow-\d+$/).filter({ hasText: 'Twice' }).waitFor();
      }
      // Waits for any change from 80, not for 81, so a wrong rating is reported by the exact
      // comparison below rather than as a timeout.
      await eventually('rating', () => read('customerStatistics/cust-twice'), (data) => data?.customerRating !== 80);
      await followUpsApplied(run.backend.url);
      assert.deepEqual([(await read('customerStatistics/cust-twice'))?.customerRating, (await read('customerStatistics/cust-twice'))?.ratingCombo], [81, 1]);
      assert.deepEqual(otherErrors, []);
    } finally {
      await second.close();
    }
  });

  test('one OK clears each declined row from Pending: an offer declined automatically, and a handled automatic decline', async () => {
    await tab(page, 'pending');
    const offer = await put({ ...booking({ status: 'declinedAuto', customerName: 'Auto Offer', targetRadar: 'radar-x', animatesFor: 'neither', time: minutesFromNow(90) }) });
    // Written out in full because it is a customer's request, `customerReservation`, and not one
    // of the restaurant's own tables that `booking` makes.
    const handled = await put({
      interactionType: 'customerReservation',
      status: 'declinedAutoHandled',
      responseState: 'initial',
      animatesFor: 'neither',
      restaurantID: restaurant.uid,
      restaurantName: 'Demo',
      placeID: 'local-hel-01',
      customerID: 'cust-1',
      customerName: 'Handled Request',
      customerRating: 90,
      chairs: 2,
      time: minutesFromNow(95),
    });
    const press = async (name: string, id: string, status: string) => {
      await openRow(page, name);
      await page.getByTestId('okButton').click();
      // The click alone proves nothing about the store, so each press waits until its new status
      // is there: `declinedAuto` becomes `declined`, and `declinedAutoHandled` becomes
      // `declineHandled`.
      await eventually(`${name} stored`, () => read(`primaryInteractions/${id}`), (data) => data?.status === status);
    };
    // The OK passes the automatic decline on to its customer: the desk is done with it.
    await press('Auto Offer', offer, 'declined');
    // The old card has to be gone before the next row is opened, since `openRow` waits for a card
    // and would be content with this one.
    await page.getByTestId('reservationCard').waitFor({ state: 'detached' });
    await eventually('offer cleared', () => page.getByTestId(/^deskRow-\d+$/).filter({ hasText: 'Auto Offer' }).count(), (n) => n === 0);
    await press('Handled Request', handled, 'declineHandled');
    await eventually('rows cleared', () => page.getByTestId(/^deskRow-\d+$/).filter({ hasText: /Auto Offer|Handled Request/ }).count(), (n) => n === 0);
    // `errors` has been gathering since `before`, so this covers the page's life through all the
    // tests so far.
    assert.deepEqual(errors, []);
  });

  test('a push reaches both windows with its buttons; its link opens the desk; each token is stored once', async () => {
    const second = await context.browser()!.newContext({ viewport: { width: 400, height: 800 } });
    try {
      const other = await second.newPage();
      await signIn(other);
      // Loads the desk a second time in the same window, the moment at which a token could be
      // stored twice.
      await page.reload();
      await page.getByTestId('restaurantRequestsView').waitFor({ timeout: 20000 });
      // At least two tokens are awaited, one for each window; a missing document or list counts as
      // empty and is polled again.
      const tokens = await eventually('tokens', async () => ((await read(`restaurants/${EMAIL}`))?.tokens as string[]) ?? [], (list) => list.length >= 2);
      // A set drops repeats, so equal sizes mean that no token occurs twice.
      assert.equal(new Set(tokens).size, tokens.length);
      const sent = await hook('/push/send', { email: EMAIL, traversal: 'Terms of Service', AlertTitle: 'New terms', AlertBody: 'Please read them' });
      assert.ok((sent.delivered as number) >= 2, `delivered to ${sent.delivered}`);
      for (const p of [page, other]) {
        await p.getByText('Please read them').waitFor();
        await p.getByText('View', { exact: true }).waitFor();
        await p.getByText('Later', { exact: true }).waitFor();
      }
      await screenshot(page, 'desk-push-alert-400');
      // One window puts the message off and stays on the desk; the other follows it with View, and
      // its desk gives way.
      await other.getByText('Later', { exact: true }).click();
      await page.getByText('View', { exact: true }).click();
      await page.getByTestId('restaurantRequestsView').waitFor({ state: 'hidden' });

      const mapMessage = await hook('/push/send', { email: EMAIL, traversal: 'Map', AlertTitle: 'Map', AlertBody: 'To the map', presentation: 'notification' });
      // Resolving against the backend's address lets the message carry a relative link.
      await other.goto(new URL(mapMessage.link as string, run.backend.url).href);
      await other.getByTestId('restaurantRequestsView').waitFor({ timeout: 20000 });
      // The link loaded the desk once more, so the stored tokens are checked for repeats again.
      assert.equal(new Set(((await read(`restaurants/${EMAIL}`))?.tokens as string[]) ?? []).size, ((await read(`restaurants/${EMAIL}`))?.tokens as string[]).length);
    } finally {
      await second.close();
    }
    assert.deepEqual(errors, []);
  });
});
