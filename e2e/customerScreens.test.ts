// What a customer meets on the map in a real browser: presses that arrive
// twice, a browser without a position, a window wider than a phone, and the
// radar button while a decline waits. The test hook writes the documents a
// restaurant would write.
import { afterEach, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import ngeohash from 'ngeohash';
import { freeTable } from './bookingPlay';
import { signInRestaurant } from './restaurantSignIn';
import { eventually, hookRead, hookTimestamp, hookWrite, mapProfileRow, openTable, screenshot, settled, showInAvailabilities, signInByEmail, openCustomerMap, type OpenedMap, startBackendAndBrowser, visible, watchConsole } from './harness';

const run = startBackendAndBrowser({ TRANDEL_TEST_HOOK: '1' });
const CENTRE = { latitude: 60.192059, longitude: 24.945831 };
const CUSTOMER = { email: 'customer@velmo.example', password: 'velmo-customer' };
// A bundled restaurant without an account of its own.
const PONTE_VERDE = { place_id: 'local-hel-02', restaurantID: 'demo-local-hel-02', name: 'Trattoria Ponte Verde', lat: 60.19471, lng: 24.94963 };

type Data = Record<string, unknown>;

let customerUid = '';
let named: Promise<void> | null = null;
/** The demo customer's id, with a name and a rating on file; once per file. */
function demoCustomer(): Promise<void> {
  named ??= (async () => {
    const customer = await eventually('demo customer', () => hookRead(run.backend.url, `customers/${CUSTOMER.email}`), (d) => typeof d.data?.uid === 'string');
    customerUid = customer.data!.uid as string;
    await hookWrite(run.backend.url, `customers/${CUSTOMER.email}`, { name: 'Demo Diner' }, true);
  })();
  return named;
}

const posted: string[] = [];
/** A free table at Ponte Verde two hours ahead, as the desk posts it; answers its id. */
async function postTable(extra: Data = {}): Promise<string> {
  const id = `e2e-screens-${posted.length + 1}`;
  posted.push(id);
  await hookWrite(run.backend.url, `primaryInteractions/${id}`, {
    ...freeTable(PONTE_VERDE.restaurantID, hookTimestamp(new Date(Date.now() + 120 * 60_000))),
    restaurantName: PONTE_VERDE.name,
    placeID: PONTE_VERDE.place_id,
    restaurantFilters: [],
    duration: 90,
    lat: PONTE_VERDE.lat,
    lng: PONTE_VERDE.lng,
    geoHash: ngeohash.encode(PONTE_VERDE.lat, PONTE_VERDE.lng, 4),
    creationTime: hookTimestamp(new Date()),
    ...extra,
  });
  return id;
}

function openMap(browser: Browser, options: { width?: number; position?: boolean; intro?: boolean } = {}): Promise<OpenedMap> {
  return openCustomerMap(browser, run.backend.url, {
    viewport: { width: options.width ?? 390, height: 844 },
    position: options.position === false ? false : CENTRE,
    intro: options.intro,
    timeout: 20000,
  });
}

async function signIn(page: Page) {
  await (await mapProfileRow(page, 'profileLogin')).click({ delay: 100 });
  await page.getByText('Email', { exact: true }).click();
  await signInByEmail(page, CUSTOMER.email, CUSTOMER.password);
  await mapProfileRow(page, 'profileLogout');
  await visible(page, 'customerProfilePanel').getByTestId('closeGlyph').click();
  await visible(page, 'radarButton').waitFor();
}

/** Removes the tables of the tests before, with the bookings made on them. */
async function clearTables() {
  for (const id of posted) await hookWrite(run.backend.url, `primaryInteractions/${id}`, null);
}

/** The success card shows, and once every press has its answer drawn no failure is. */
async function bookedOnce({ page, socket }: OpenedMap, table: string, chairs: number) {
  await visible(page, 'successCard').waitFor();
  await socket.quiet();
  await settled(page);
  assert.equal(await page.getByText('Confirmation failed.').count(), 0, 'no failure is drawn over the success');
  const stored = (await hookRead(run.backend.url, `primaryInteractions/${table}`)).data!;
  assert.equal(stored.status, 'confirmed');
  assert.equal(stored.customerID, customerUid);
  assert.equal(stored.chairs, chairs);
}

describe('the customer screens', () => {
  const opened: BrowserContext[] = [];
  const open = async (options?: Parameters<typeof openMap>[1]) => {
    const map = await openMap(run.browser, options);
    opened.push(map.context);
    return map;
  };
  before(demoCustomer);
  // A window left open goes on drawing and listening beside the next test's: close each test's own.
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((context) => context.close()));
  });

  test('a double click books once: on Confirm of the guest count, and on Book of a one-size table', async () => {
    const map = await open();
    const { page, errors } = map;
    await signIn(page);

    const ranged = await postTable({ chairs: [2, 4] });
    await openTable(page, ranged);
    await visible(page, 'card-book').waitFor();
    await visible(page, 'card-book').click();
    await visible(page, 'grabGuests-plus').click();
    await visible(page, 'confirmationConfirm').dblclick();
    await bookedOnce(map, ranged, 3);
    await screenshot(page, 'screens-double-confirm-390');

    await visible(page, 'successCard').waitFor({ state: 'detached', timeout: 5000 });
    const single = await postTable({ chairs: [2, 2] });
    await openTable(page, single);
    await visible(page, 'card-book').waitFor();
    await visible(page, 'card-book').dblclick();
    await bookedOnce(map, single, 2);
    assert.deepEqual(errors, []);
  });

  test('a declined booking waits in the reservations list for its OK; only a booking turns the radar button purple', async () => {
    await clearTables();
    const { page } = await open();
    await signIn(page);
    const background = () => visible(page, 'radarButton').evaluate((button) => getComputedStyle(button).backgroundColor);
    const offWhite = 'rgb(252, 249, 245)';
    const purple = 'rgb(135, 95, 195)';
    const declined = await postTable({ status: 'declined', customerID: customerUid, customerName: 'Demo Diner', chairs: 2, animatesFor: 'customer' });
    await (await mapProfileRow(page, 'profileReservations')).click();
    await visible(page, `reservationRow-${declined}`).waitFor();
    await visible(page, 'customerReservationsPanel').getByTestId('closeGlyph').click();
    await visible(page, 'customerProfilePanel').getByTestId('closeGlyph').click();
    await eventually('radar button with a decline', background, (colour) => colour === offWhite);
    await screenshot(page, 'screens-declined-radar-button-390');
    // The press opens the radar editor, not the declined card.
    await visible(page, 'radarButton').click();
    await visible(page, 'radarEditor').waitFor();
    await visible(page, 'customerPopupsBackdrop').click({ position: { x: 5, y: 5 } });

    await postTable({ status: 'confirmed', customerID: customerUid, customerName: 'Demo Diner', chairs: 2, time: hookTimestamp(new Date(Date.now() + 60 * 60_000)) });
    await eventually('radar button with a booking', background, (colour) => colour === purple);
    await visible(page, 'radarButton').click();
    await visible(page, 'reservationCard').waitFor();
    assert.equal(await visible(page, 'cardRestaurant').textContent(), PONTE_VERDE.name);
    await clearTables();
  });

  test('without a position the map marks none and queries nothing, and Create makes no radar, until a tap on the map', async () => {
    const { page, errors, socket } = await open({ position: false });
    await signIn(page);
    const pins = page.locator('[data-testid^="pin-"]');
    // What the sign-in set going has come back and is drawn.
    await socket.quiet();
    await settled(page);
    assert.equal(await pins.count(), 0, 'no restaurants around a made-up centre');
    assert.equal(await page.getByTestId('userMarker').count(), 0, 'no marker for a position the customer never had');
    await screenshot(page, 'screens-no-position-390');

    await visible(page, 'radarButton').click();
    await visible(page, 'radarEditor').waitFor();
    for (let i = 0; i < 4 * 24; i += 1) await visible(page, 'radarEnd-plus').click();
    const commitsBefore = socket.sent('db.commit');
    await visible(page, 'radarCreate').click();
    await socket.quiet();
    await settled(page);
    assert.equal(socket.sent('db.commit'), commitsBefore, 'Create wrote nothing');
    assert.equal(await page.getByText('Radar activated!').count(), 0);
    await visible(page, 'radarEditor').waitFor();
    await visible(page, 'customerPopupsBackdrop').click({ position: { x: 5, y: 5 } });

    // A tap chooses a point: the marker stands there and the restaurants around it show.
    const map = visible(page, 'customerMap');
    const box = (await map.boundingBox())!;
    await map.click({ position: { x: box.width / 2, y: box.height / 3 } });
    await visible(page, 'userMarker').waitFor();
    await eventually('pins around the tapped point', () => pins.count(), (count) => count >= 15);
    assert.deepEqual(errors, []);
  });

  test('on a wide window the first-start popups, the tutorial and the customer popup stay in the column', async () => {
    const { page, errors } = await open({ width: 1280, intro: true });
    const column = { left: 400, right: 880 };
    // The box of everything drawn in the popup layers, which lie outside the app's own element.
    const popupSpan = () =>
      page.evaluate(() => {
        const boxes = [...document.querySelectorAll('body > div:not(#root) *')].map((el) => el.getBoundingClientRect()).filter((r) => r.width > 0 && r.height > 0);
        return { count: boxes.length, left: Math.min(...boxes.map((r) => r.left)), right: Math.max(...boxes.map((r) => r.right)) };
      });
    const inColumn = async (what: string) => {
      const span = await popupSpan();
      assert.ok(span.count > 0, `${what}: something is drawn`);
      assert.ok(span.left >= column.left - 0.5 && span.right <= column.right + 0.5, `${what} spans ${span.left} to ${span.right}`);
    };
    const accept = page.getByText('Accept', { exact: true }).filter({ visible: true });
    for (const name of ['terms', 'privacy']) {
      await accept.waitFor();
      await inColumn(name);
      await screenshot(page, `screens-wide-${name}-1280`);
      // The next popup's Accept may stand by the time this one goes: wait on this one's own element.
      const pressed = await accept.elementHandle();
      await accept.click();
      await pressed.waitForElementState('hidden');
    }
    // Each stage's copy stands where its control stands.
    const centre = async (testId: string) => {
      const box = (await page.getByTestId(testId).first().boundingBox())!;
      return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    };
    await visible(page, 'tutorial-menu').waitFor();
    await inColumn('the tutorial');
    assert.deepEqual(await centre('tutorialMenuCopy'), await centre('profileButton'));
    await visible(page, 'tutorialContinue').click();
    await visible(page, 'tutorial-filter').waitFor();
    assert.deepEqual(await centre('tutorialFilterCopy'), await centre('filterButton'));
    await screenshot(page, 'screens-wide-tutorial-filter-1280');
    await visible(page, 'tutorialContinue').click();
    assert.deepEqual(await centre('tutorialRadarCopy'), await centre('radarButton'));
    await inColumn('the radar stage');
    await visible(page, 'tutorialClose').click();

    // A box the app styles itself on the body, as the push banner is, keeps its own place and size.
    const banner = await page.evaluate(() => {
      const box = document.createElement('div');
      box.setAttribute('style', 'position:fixed;top:8px;left:50%;transform:translateX(-50%);width:420px');
      const inner = document.createElement('div');
      inner.textContent = 'banner';
      box.appendChild(inner);
      document.body.appendChild(box);
      const rect = inner.getBoundingClientRect();
      box.remove();
      return { left: rect.left, width: rect.width };
    });
    assert.deepEqual(banner, { left: 430, width: 420 });

    await signIn(page);
    await visible(page, 'radarButton').click();
    await visible(page, 'radarEditor').waitFor();
    await inColumn('the radar editor');
    await screenshot(page, 'screens-wide-radar-editor-1280');
    assert.deepEqual(errors, []);
  });

  test("the restaurant area's drawer hangs nowhere while closed, and opens once, inside the column", async () => {
    for (const width of [390, 1280]) {
      const context = await run.browser.newContext({ viewport: { width, height: 800 } });
      opened.push(context);
      const page = await context.newPage();
      const errors = watchConsole(page);
      await signInRestaurant(page, run.backend.url);
      const left = width > 600 ? (width - 480) / 2 : 0;
      const right = left + Math.min(width, 480);
      const menuItem = page.getByText('My Reservations', { exact: true });
      // What shows left of the column is the page itself, not the drawer.
      if (left > 0) {
        const beside = await page.evaluate(({ x }) => document.elementFromPoint(x, 300)?.tagName, { x: left / 2 });
        assert.ok(beside === 'BODY' || beside === 'HTML', `left of the column lies ${beside}`);
      }
      await screenshot(page, `screens-desk-closed-${width}`);
      await page.getByTestId('drawerMenuButton').filter({ visible: true }).click();
      await settled(page); // the drawer's slide
      assert.equal(await menuItem.count(), 1, 'one drawer');
      const box = (await menuItem.boundingBox())!;
      assert.ok(box.x >= left && box.x + box.width <= right, `the open drawer's item stands at ${box.x}`);
      const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      assert.equal(hit, 'My Reservations', 'the drawer is drawn on top, not under a second copy');
      await screenshot(page, `screens-desk-drawer-${width}`);
      assert.deepEqual(errors, []);
    }
  });

  test('a row of the restaurants list is one button beside its arrow, not a button in a button; both open the restaurant', async () => {
    for (const width of [390, 1280]) {
      const { page, errors } = await open({ width });
      await visible(page, 'restaurantsTab').click();
      await visible(page, `restaurantRow-${PONTE_VERDE.place_id}`).waitFor();
      const nested = await page.evaluate(() => document.querySelectorAll('button button, [role="button"] [role="button"], button [role="button"], [role="button"] button').length);
      assert.equal(nested, 0, 'buttons nested in buttons');
      await screenshot(page, `screens-restaurant-rows-${width}`);
      await visible(page, `restaurantArrow-${PONTE_VERDE.place_id}`).click();
      await visible(page, 'restaurantDetails').waitFor({ timeout: 10000 });
      await visible(page, 'reviewsToggle').waitFor();
      await screenshot(page, `screens-restaurant-details-${width}`);
      assert.deepEqual(errors, []);
    }
  });

  test('what the screenshots showed: marks, rules, edges, the picker count, the offer mark on a radar match, the handle by mouse, the city field', async () => {
    await clearTables();
    for (const width of [390, 1280]) {
      const { page, errors } = await open({ width });
      await signIn(page);
      const style = (testId: string, property: string) =>
        visible(page, testId).first().evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);
      const box = async (testId: string) => (await visible(page, testId).first().boundingBox())!;

      // The panel handle follows a mouse drag as it follows a finger.
      const collapsed = await box('bottomPanel');
      const handle = await box('panelHandle');
      await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
      await page.mouse.down();
      for (let step = 1; step <= 10; step += 1) await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 - step * 20);
      await page.mouse.up();
      await eventually('the panel raised by the drag', async () => (await box('bottomPanel')).height, (height) => height > collapsed.height + 100);
      // A click on the handle is still a tap: it collapses the panel again.
      await visible(page, 'panelHandle').click();
      await eventually('the panel collapsed by the tap', async () => (await box('bottomPanel')).height, (height) => height === collapsed.height);

      // The profile rows' rules show on the panel's grey.
      await (await mapProfileRow(page, 'profileLogout')).waitFor();
      const panelGrey = await visible(page, 'customerProfilePanel').evaluate((el) => {
        for (let node: Element | null = el; node; node = node.parentElement) {
          const colour = getComputedStyle(node).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        return '';
      });
      assert.notEqual(await style('profileLogout', 'border-bottom-color'), panelGrey, 'a rule the colour of its panel');
      await screenshot(page, `screens-profile-rules-${width}`);
      await visible(page, 'customerProfilePanel').getByTestId('closeGlyph').click();

      // The radar editor: an edge on its card, each mark under the thumb at its value, the picker's count inside its card.
      await visible(page, 'radarButton').click();
      await visible(page, 'radarEditor').waitFor();
      assert.notEqual(await style('radarEditor', 'box-shadow'), 'none', 'the card has an edge');
      const thumb = await visible(page, 'radarRadius').locator(':scope > div').nth(1).boundingBox();
      const mark = await box('radiusMark-1000');
      assert.ok(Math.abs(thumb!.x + thumb!.width / 2 - (mark.x + mark.width / 2)) <= 2, `"1000" stands at ${mark.x + mark.width / 2}, the thumb at 1000 m at ${thumb!.x + thumb!.width / 2}`);
      await screenshot(page, `screens-radar-editor-${width}`);
      await visible(page, 'radarAddTag').click();
      const picker = await box('multipicker');
      const count = await box('multipickerCount');
      assert.ok(count.x >= picker.x + 12, `"0/4 selected" starts ${count.x - picker.x} px inside the rounded card`);
      await screenshot(page, `screens-tag-picker-${width}`);
      await visible(page, 'multipickerClose').click();
      await visible(page, 'customerPopupsBackdrop').click({ position: { x: 5, y: 5 } });

      // The city field keeps its bottom border as its only frame while typing.
      await visible(page, 'citySearchButton').click();
      await visible(page, 'citySearchInput').focus();
      assert.equal(await style('citySearchInput', 'outline-style'), 'none');
      assert.equal(await style('citySearchInput', 'border-bottom-width'), '1px');
      await screenshot(page, `screens-city-field-${width}`);
      await visible(page, 'searchBackdrop').click({ position: { x: 5, y: 5 } });
      await page.context().close();
      assert.deepEqual(errors, []);
    }
  });

  test('the offer mark keeps its yellow on a yellow radar-match row', async () => {
    await clearTables();
    const { page, errors } = await open();
    await signIn(page);
    const now = Date.now();
    await hookWrite(run.backend.url, 'primaryInteractions/e2e-screens-radar', {
      interactionType: 'customerBeacon', status: 'pending', customerID: customerUid, customerName: 'Demo Diner', customerRating: 100,
      chairs: 2, time: hookTimestamp(new Date(now)), endTime: hookTimestamp(new Date(now + 4 * 3600_000)), customerFilters: [], distance: 2000,
      lat: CENTRE.latitude, lng: CENTRE.longitude, geoHash: ngeohash.encode(CENTRE.latitude, CENTRE.longitude, 4), matchingRestaurants: [PONTE_VERDE.restaurantID],
      creationTime: hookTimestamp(new Date(now)), updateCount: 0,
    });
    const badge = { badgeSvg: 'g9', badgeName: 'Cake', badgeContent: 'Free cake', removable: false, tempDocID: 'b1' };
    const table = await postTable({ chairs: [2, 4], badge: [badge] });
    const row = visible(page, `availabilityRow-${table}`);
    await showInAvailabilities(page, row);
    const yellow = 'rgb(255, 207, 15)';
    await eventually('the radar match', () => row.evaluate((el) => getComputedStyle(el).backgroundColor), (colour) => colour === yellow);
    const disc = await row.getByTestId('offerIcon').evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.notEqual(disc, yellow, 'the offer mark lies on the yellow itself');
    await screenshot(page, 'screens-offer-on-radar-match-390');
    await hookWrite(run.backend.url, 'primaryInteractions/e2e-screens-radar', null);
    await clearTables();
    assert.deepEqual(errors, []);
  });
});
