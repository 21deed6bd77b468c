// The customer map against the local backend with its demo restaurants: pins,
// live free tables, filters, city search, details, route, tutorial, the
// activation rule, the popup's openers and push alerts. The test hook writes
// the free tables a restaurant's desk would write.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import ngeohash from 'ngeohash';
import { eventually, hookQuery, hookRead, hookTimestamp, hookWrite, mapProfileRow, screenshot, openCustomerMap, startBackendAndBrowser, visible, watchConsole, windowsPerTest } from './harness';

/**
 * Both describe blocks share this one run. Every read of `run.backend` and `run.browser` in this
 * file sits inside a function body, so nothing is taken from it while the module loads; keep it
 * that way when adding helpers.
 */
const run = startBackendAndBrowser({ TRANDEL_TEST_HOOK: '1' });
/**
 * The position handed to the browser. The tests' own listings are placed close to it, so their
 * pins fall within the first view.
 */
const CENTRE = { latitude: 60.192059, longitude: 24.945831 };
/**
 * The address also serves as the document id in `customers/<email>` below. User documents are
 * keyed by the lower-case address, so it has to stay in lower case here.
 */
const CUSTOMER = { email: 'customer@velmo.example', password: 'velmo-customer' };
// Bundled demo restaurants (with demo tables of their own); all but the first belong to listings without an account.
const PONTE_VERDE = { place_id: 'local-hel-02', restaurantID: 'demo-local-hel-02', name: 'Trattoria Ponte Verde', lat: 60.19471, lng: 24.94963 };
const SAKURA = { place_id: 'local-hel-03', restaurantID: 'demo-local-hel-03', name: 'Sakura Kitchen', lat: 60.19388, lng: 24.95302 };
/**
 * Taken from a bundled restaurant, so demo, generated and hand-written listings can all be passed
 * to `postTable`.
 */
type Restaurant = typeof PONTE_VERDE;

/**
 * Runs on across the whole file. Tests share one backend, and a number never used twice keeps one
 * test's listing from overwriting another's.
 */
let listingCount = 0;
/** A listing of the test's own, without tables, a few hundred metres from the centre. */
async function ownListing(extra: Record<string, unknown> = {}): Promise<Restaurant> {
  const n = ++listingCount;
  // Each listing lies 0.0007 degrees, roughly 78 metres, north of the one before: the first at
  // 60.1912, the second at 60.1919. Their pins therefore do not share a spot.
  const restaurant = { place_id: `e2e-place-${n}`, restaurantID: `e2e-restaurant-${n}`, name: `Testikeittiö ${n}`, lat: 60.1905 + n * 0.0007, lng: 24.9425 };
  // The geohash is computed from the same coordinates as `lat` and `lng`. `extra` is spread last
  // and so overrides any default, but a `lat` or `lng` passed that way would leave the geohash at
  // the old place.
  await hookWrite(run.backend.url, `mapRestaurants/${restaurant.place_id}`, {
    restaurantID: restaurant.restaurantID, restaurantName: restaurant.name, place_id: restaurant.place_id, lat: restaurant.lat, lng: restaurant.lng,
    geoHash: ngeohash.encode(restaurant.lat, restaurant.lng, 4), filters: ['Japanese', 'Sushi'], activated: true, ...extra,
  });
  // Holds only the base fields; whatever `extra` changed is in the stored document but not in this
  // object.
  return restaurant;
}


/**
 * Numbered for the same reason as the listings. The `e2e-table-` prefix also matters: the filter
 * test selects rows by it to leave the demo tables out of its comparison.
 */
let tableCount = 0;
/** A free table as a restaurant's desk posts it; answers its document id. */
async function postTable(restaurant: Restaurant, minutesAhead: number, extra: Record<string, unknown> = {}): Promise<string> {
  const id = `e2e-table-${++tableCount}`;
  // Read once, so `time` lies exactly `minutesAhead` after `creationTime`: 20 gives 1,200,000 ms.
  const now = Date.now();
  // Restaurant id, place id and coordinates are copied from the listing so that the table belongs
  // to its pin. Pending status with null customer fields makes it a free table. `extra` comes
  // last, which lets a test replace `chairs` or `restaurantFilters`.
  await hookWrite(run.backend.url, `primaryInteractions/${id}`, {
    interactionType: 'restaurantBeacon',
    status: 'pending',
    customerID: null,
    customerName: null,
    exclusiveTo: null,
    restaurantID: restaurant.restaurantID,
    restaurantName: restaurant.name,
    placeID: restaurant.place_id,
    restaurantFilters: [],
    chairs: [2, 4],
    duration: 90,
    badge: null,
    lat: restaurant.lat,
    lng: restaurant.lng,
    geoHash: ngeohash.encode(restaurant.lat, restaurant.lng, 4),
    creationTime: hookTimestamp(new Date(now)),
    time: hookTimestamp(new Date(now + minutesAhead * 60_000)),
    ...extra,
  });
  return id;
}

/**
 * Leaving out `position` means the centre; only an explicit `false` opens the map without one. The
 * width defaults to the phone size of 360.
 */
function openMap(browser: Browser, options: { width?: number; position?: boolean; intro?: boolean } = {}) {
  return openCustomerMap(browser, run.backend.url, {
    viewport: { width: options.width ?? 360, height: 740 },
    position: options.position === false ? false : CENTRE,
    intro: options.intro,
    timeout: 15000,
  });
}

/**
 * Expects a page already on the map and leaves it there signed in, with the map's buttons usable
 * again, so a test can go on pressing them directly.
 */
async function signInDemoCustomer(page: Page) {
  // Holds the press for 100 ms between mouse down and mouse up.
  await (await mapProfileRow(page, 'profileLogin')).click({ delay: 100 });
  await page.getByText('Email', { exact: true }).click();
  // The email form must have replaced the choice of sign-in methods before its fields are filled.
  await page.getByText('Logging in using email').waitFor();
  await visible(page, 'emailField').fill(CUSTOMER.email);
  await visible(page, 'passwordField').fill(CUSTOMER.password);
  // `last()` settles on one element when several visible ones carry this text; Playwright refuses
  // to click a locator that matches more than one.
  await page.getByText('LOG IN', { exact: true }).filter({ visible: true }).last().click();
  await mapProfileRow(page, 'profileLogout');
  // Back to the map, the panel collapsed.
  await visible(page, 'customerProfilePanel').getByTestId('closeGlyph').click();
  // The radar button is visible only when the profile panel no longer takes its place, so this
  // wait shows that the panel has collapsed.
  await visible(page, 'radarButton').waitFor();
}

/**
 * Counts whatever is in the page at that moment without waiting, so callers poll it through
 * `eventually`.
 */
const pinCount = (page: Page) => page.locator('[data-testid^="pin-"]').count();
/**
 * The pin's label carries the name of its image, such as `no_availability` or `map15min`, which
 * lets a test read the pin's state without comparing pictures.
 */
const pinImage = (page: Page, placeId: string) => page.getByTestId(`pin-${placeId}`).getAttribute('aria-label');

describe('the customer map', () => {
  // The callback reads `run.browser` only when a test calls `open`. A test may call it several
  // times to get separate windows, for instance a visitor beside a signed-in customer.
  const { open } = windowsPerTest((options?: Parameters<typeof openMap>[1]) => openMap(run.browser, options));

  test('shows the demo restaurants around the position', async () => {
    const { page, errors } = await open();
    await eventually('pins around the position', () => pinCount(page), (n) => n >= 15);
    // Exactly one, so a pin drawn twice for the same listing fails as well.
    assert.equal(await page.getByTestId(`pin-${PONTE_VERDE.place_id}`).count(), 1);
    assert.deepEqual(errors, []);
  });

  test('draws its screens at phone and desktop widths', async () => {
    // Each width gets a fresh window, so no tab or popup carries over. Within a width, the filter
    // popup is closed before the city search is opened from the map.
    for (const width of [360, 1200]) {
      const { page } = await open({ width });
      await eventually('pins', () => pinCount(page), (n) => n >= 15);
      await screenshot(page, `customer-map-${width}`);
      await visible(page, 'restaurantsTab').click();
      await visible(page, 'nearbyRestaurantsList').waitFor();
      await screenshot(page, `customer-map-restaurants-${width}`);
      await visible(page, 'availabilitiesTab').click();
      await visible(page, 'customerAvailabilityPanel').waitFor();
      await screenshot(page, `customer-map-availabilities-${width}`);
      await visible(page, 'filterButton').click();
      await visible(page, 'customerFilterPopup').waitFor();
      await screenshot(page, `customer-map-filters-${width}`);
      await visible(page, 'filterClose').click();
      await visible(page, 'citySearchButton').click();
      await visible(page, 'mapSearchPopup').waitFor();
      await screenshot(page, `customer-map-city-search-${width}`);
      // Clicks near the backdrop's corner, because Playwright's default is the centre, where the
      // popup itself may lie.
      await visible(page, 'searchBackdrop').click({ position: { x: 5, y: 5 } });
    }
  });

  test('a new free table reaches a customer and a visitor at once, without reload', async () => {
    const restaurant = await ownListing();
    const visitor = await open();
    const customer = await open();
    await signInDemoCustomer(customer.page);
    // Both pages must show the neutral pin before the table exists. Without this wait the table
    // could arrive with the first load, and the later change would prove nothing about live
    // updates.
    for (const { page } of [visitor, customer]) await eventually('the neutral pin', () => pinImage(page, restaurant.place_id), (image) => image === 'no_availability');
    const id = await postTable(restaurant, 20);
    for (const { page, errors } of [visitor, customer]) {
      // The table is 20 minutes ahead, and the pin is expected to switch from `no_availability` to
      // `map15min` on the page already open.
      await eventually('the 15-minute pin', () => pinImage(page, restaurant.place_id), (image) => image === 'map15min');
      await visible(page, 'availabilitiesTab').click();
      await visible(page, `availabilityRow-${id}`).waitFor();
      assert.deepEqual(errors, []);
    }
    await screenshot(customer.page, 'customer-map-live-table');
  });

  test('filters put passing tables first and colour them', async () => {
    const restaurant = await ownListing();
    // The soonest tables of all, so both are among the first rows.
    const big = await postTable(restaurant, 3, { chairs: [6, 8], restaurantFilters: ['Japanese', 'Sushi'] });
    // Three minutes later than the big table, so by time alone it ranks second; only the filter
    // can move it ahead.
    const small = await postTable(restaurant, 6, { chairs: [2, 4], restaurantFilters: ['Japanese', 'Sushi'] });
    const { page } = await open();
    await visible(page, 'availabilitiesTab').click();
    await visible(page, `availabilityRow-${small}`).waitFor();
    // Tells whether the small table ranks before the big one. Rows `[big, small]` give positions 0
    // and 1, hence false; `[small, big]` gives true. If only the small one is drawn, `bigAt` is -1
    // and the answer is true. If the small one is missing, it is false.
    const order = async () => {
      const rows = await page.locator('[data-testid^="availabilityRow-e2e-table"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
      const bigAt = rows.indexOf(`availabilityRow-${big}`);
      // A row far down the list is not drawn yet.
      return rows.includes(`availabilityRow-${small}`) && (bigAt === -1 || rows.indexOf(`availabilityRow-${small}`) < bigAt);
    };
    assert.equal(await order(), false, 'the sooner table comes first without filters');
    await visible(page, 'filterButton').click();
    await visible(page, 'personsAdd').click();
    await visible(page, 'personsPlus').click();
    // The two presses bring the filter to two persons. That fits the table with chairs `[2, 4]`
    // and not the one with `[6, 8]`.
    await visible(page, 'personsValue').getByText('2').waitFor();
    await visible(page, 'filterClose').click();
    await eventually('the table for two first', order, (first) => first);
    // The computed style gives colours in `rgb(...)` form whatever notation the stylesheet uses,
    // so the expected value is written that way.
    const colour = await visible(page, `availabilityRow-${small}`).evaluate((node) => getComputedStyle(node).backgroundColor);
    assert.equal(colour, 'rgb(0, 195, 208)');
    assert.equal(await visible(page, 'filterImage-1').count(), 1);
    await screenshot(page, 'customer-map-filtered');
  });

  test('the city search moves the map and its query', async () => {
    const { page, errors } = await open();
    // Pins must have been there first; otherwise the later wait for zero would pass on a map that
    // had not loaded yet.
    await eventually('pins', () => pinCount(page), (n) => n >= 15);
    await visible(page, 'citySearchButton').click();
    await visible(page, 'citySearchInput').fill('Berl');
    await page.getByText('Berlin', { exact: false }).first().click();
    await visible(page, 'mapSearchPopup').waitFor({ state: 'detached' });
    await eventually('the Helsinki pins to go', () => pinCount(page), (n) => n === 0);
    await visible(page, 'restaurantsTab').click();
    await page.getByText('No nearby restaurants!').waitFor();
    assert.deepEqual(errors, []);
  });

  test('a restaurant\'s details show hours, photos and reviews from the places stand-in', async () => {
    const { page, errors } = await open();
    await visible(page, 'restaurantsTab').click();
    await visible(page, `restaurantArrow-${PONTE_VERDE.place_id}`).click();
    await visible(page, 'restaurantDetails').waitFor({ timeout: 10000 });
    await visible(page, 'openingToday').waitFor();
    await visible(page, 'openingHoursToggle').click();
    // The weekday appears once the hours are unfolded, so this confirms that the toggle worked.
    await page.getByText('Monday', { exact: true }).waitFor();
    await visible(page, 'photo-0').waitFor({ timeout: 10000 });
    await visible(page, 'reviewsToggle').waitFor();
    await screenshot(page, 'customer-map-details');
    await visible(page, 'closeDetails').click();
    await visible(page, 'restaurantDetails').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });

  test('a pin press opens its callout and draws the walking route', async () => {
    const { page, errors } = await open();
    await eventually('pins', () => pinCount(page), (n) => n >= 15);
    // The overlay starts without any path, so the single one found later must come from the pin
    // press.
    assert.equal(await page.locator('.leaflet-overlay-pane path').count(), 0);
    // The listener is set up before the click and awaited after it. Started afterwards, it could
    // miss a quick reply and run into its timeout.
    const route = page.waitForResponse((response) => response.url().includes('directionsCaller') && response.ok(), { timeout: 10000 });
    await page.getByTestId(`pin-${SAKURA.place_id}`).click();
    await route;
    // The reply arrives before the line is drawn, so the path needs a wait of its own. Exactly one
    // is expected.
    await page.waitForFunction(() => document.querySelectorAll('.leaflet-overlay-pane path').length === 1);
    await visible(page, `callout-${SAKURA.place_id}`).waitFor();
    await visible(page, 'smallRestaurantCard').getByText(SAKURA.name).waitFor();
    await screenshot(page, 'customer-map-pin-route');
    assert.deepEqual(errors, []);
  });

  test('a listing that is not activated never shows, nor does its table', async () => {
    // Lies close to the centre, like the listings that do show, so distance cannot explain its
    // absence.
    const hidden = { place_id: 'e2e-not-activated', restaurantID: 'e2e-not-activated-uid', name: 'Hidden Kitchen', lat: 60.1925, lng: 24.9462 };
    await hookWrite(run.backend.url, `mapRestaurants/${hidden.place_id}`, {
      restaurantID: hidden.restaurantID, restaurantName: hidden.name, place_id: hidden.place_id, lat: hidden.lat, lng: hidden.lng,
      geoHash: ngeohash.encode(hidden.lat, hidden.lng, 4), activated: false,
    });
    const table = await postTable(hidden, 10);
    // The control: an activated listing with a table one minute ahead, posted after the hidden
    // one. Once its row is drawn the list has loaded, and the zero counts below mean something.
    const shown = await postTable(await ownListing(), 1);
    const { page } = await open();
    await visible(page, 'availabilitiesTab').click();
    await visible(page, `availabilityRow-${shown}`).waitFor();
    assert.equal(await page.getByTestId(`availabilityRow-${table}`).count(), 0);
    assert.equal(await page.getByTestId(`pin-${hidden.place_id}`).count(), 0);
    await visible(page, 'restaurantsTab').click();
    assert.equal(await page.getByText(hidden.name).count(), 0);
  });

  test('Book and the radar button open the customer popup, a visitor\'s radar the sign-in', async () => {
    const table = await postTable(await ownListing(), 2);
    const visitor = await open();
    await visible(visitor.page, 'availabilitiesTab').click();
    await visible(visitor.page, `book-${table}`).click();
    // A visitor's booking starts with the popup's sign-in step.
    await visible(visitor.page, 'loginSelect').waitFor();
    await visible(visitor.page, 'customerPopupsBackdrop').click({ position: { x: 5, y: 5 } });
    // The popup has to be gone before the radar button beneath it can be pressed.
    await visible(visitor.page, 'customerPopups').waitFor({ state: 'detached' });
    await visible(visitor.page, 'radarButton').click();
    // The choice of sign-in methods, the same entry that `signInDemoCustomer` presses.
    await visitor.page.getByText('Email', { exact: true }).waitFor();

    const customer = await open();
    await signInDemoCustomer(customer.page);
    await visible(customer.page, 'radarButton').click();
    await visible(customer.page, 'radarEditor').waitFor();
    assert.deepEqual(customer.errors, []);
  });

  test('a push message for the reservations opens panel 1 on View', async () => {
    const { page, errors } = await open();
    await signInDemoCustomer(page);
    // The push token registers as the user loads; a message finds only a registered one.
    const uid = (await hookRead(run.backend.url, `customers/${CUSTOMER.email}`)).data!.uid;
    await eventually('the push token', () => hookQuery(run.backend.url, 'tokens', { uid }), (tokens) => tokens.length > 0);
    // The message is addressed by email, while the token was looked up by uid; both belong to the
    // same customer document. Its `traversal` value is what the View button is expected to turn
    // into the reservations panel.
    const res = await fetch(`${run.backend.url}/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: CUSTOMER.email, traversal: 'Reservations', AlertTitle: 'Table confirmed', AlertBody: 'See you soon' }),
    });
    // The reply's text is the failure message, so a refused push shows its reason.
    assert.equal(res.status, 200, await res.text());
    await page.getByText('Table confirmed').waitFor({ timeout: 10000 });
    await page.getByText('View', { exact: true }).click();
    await visible(page, 'customerReservationsPanel').waitFor();
    assert.deepEqual(errors, []);
  });
});

describe('the start-up popups', () => {
  // One context for the whole block, made by hand instead of through `openMap`. What the app
  // stores in the browser survives the reload in it, which is what the test relies on.
  let context: BrowserContext;
  before(async () => {
    context = await run.browser.newContext({ viewport: { width: 360, height: 740 }, geolocation: CENTRE, permissions: ['geolocation'] });
  });
  after(async () => context.close());

  test('the tutorial follows the terms and privacy popups, and not again after a reload', async () => {
    const page = await context.newPage();
    // Attached before the page loads, so errors during start-up are recorded too.
    const errors = watchConsole(page);
    await page.goto(run.backend.url);
    await visible(page, 'customerMapView').waitFor({ timeout: 15000 });
    // Two legal popups come one after the other, terms and privacy. The tutorial's absence is
    // checked before each is accepted.
    for (let popup = 0; popup < 2; popup++) {
      assert.equal(await page.getByTestId('mapTutorialPopup').count(), 0, 'no tutorial over a legal popup');
      await page.getByText('Accept', { exact: true }).filter({ visible: true }).click();
    }
    await visible(page, 'tutorial-menu').waitFor();
    await screenshot(page, 'customer-map-tutorial');
    // The stages must appear in this order. Each is waited for before Continue is pressed, and the
    // press on the last one closes the tutorial.
    for (const stage of ['menu', 'filter', 'radar', 'availabilities', 'restaurants']) {
      await visible(page, `tutorial-${stage}`).waitFor();
      await visible(page, 'tutorialContinue').click();
    }
    await visible(page, 'mapTutorialPopup').waitFor({ state: 'detached' });
    await page.reload();
    await visible(page, 'customerMapView').waitFor({ timeout: 15000 });
    // The radar hint starts only once the start-up found no popup due.
    await visible(page, 'radarHint').waitFor();
    // These counts do not wait, so they are reliable only after the radar hint has shown that
    // start-up is finished.
    assert.equal(await page.getByTestId('mapTutorialPopup').count(), 0);
    assert.equal(await page.getByText('Accept', { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
  });
});
