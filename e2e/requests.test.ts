// The customer's requests against one local backend, two windows at once:
// a radar answered on the desk and booked live, two customers on one table,
// the undo and the late cancel, a partner table, the sign-in from a signed-out
// map, and the account deletion. The test hook arranges what lies outside.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import ngeohash from 'ngeohash';
import { eventually, followUpsApplied, hookQuery, hookRead, hookTimestamp, hookWrite, openTable, postJson, screenshot, setRadarWindowAhead, startBackendAndBrowser, watchConsole, watchSocket, type SocketWatch } from './harness';

/**
 * The object comes back at once, without an await, so its backend and browser are read inside
 * hooks, tests and helpers and not while the file loads. All describes share that one backend: a
 * document written by one test is still there for the next, which is why ids must not collide and
 * why counts are compared with an earlier reading.
 */
const run = startBackendAndBrowser({ TRANDEL_TEST_HOOK: '1' });
/**
 * Every window reports this point as its position. The restaurant below lies about 360 m away
 * (0.0027 degrees north, 0.0038 east), so its tables are near the customer.
 */
const CENTRE = { latitude: 60.192059, longitude: 24.945831 };
const CUSTOMER = { email: 'customer@velmo.example', password: 'velmo-customer' };
const RESTAURANT = { email: 'restaurant@velmo.example', password: 'velmo-restaurant' };
// Bundled restaurants without an account; the partner publishes its tables at the second one.
const PONTE_VERDE = { place_id: 'local-hel-02', restaurantID: 'demo-local-hel-02', name: 'Trattoria Ponte Verde', lat: 60.19471, lng: 24.94963 };

type Data = Record<string, unknown>;
/**
 * Takes epoch milliseconds so that tests can write offsets: ts(Date.now() + 120 * 60_000) is two
 * hours ahead. The base is Node's clock, which a page's installed clock does not move.
 */
const ts = (ms: number) => hookTimestamp(new Date(ms));

/**
 * Changes to single fields of an existing document pass merge as true, such as the new time on an
 * offer; whole documents are written with the default false.
 */
const write = (path: string, data: Data | null, merge = false) => hookWrite(run.backend.url, path, data, merge);
/**
 * Gives null once a document is gone, which the deletion test compares with directly. Where a `!`
 * follows a read, the document has to exist by then.
 */
const read = async (path: string) => (await hookRead(run.backend.url, path)).data;
const query = (collection: string, where: Data) => hookQuery(run.backend.url, collection, where);
/**
 * Arms one failure, not a lasting one: in the partner test the first cancel fails and the second,
 * without another call here, goes through.
 */
const failNext = (callable: 'bookingCaller' | 'cancelCaller') => postJson(run.backend.url, '/test/failNext', { callable });

/**
 * Playwright refuses to act on a locator that matches several elements, so hidden copies with the
 * same test id are filtered out first. The filter is applied anew on each try, so waitFor also
 * works for an element that is shown later.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Hides the DOM's global type of the same name within this module. The context is kept because
 * closing it closes the page too.
 */
type Window = { context: BrowserContext; page: Page; errors: string[]; socket: SocketWatch };

/**
 * Each call creates its own browser context, so storage and sign-in are separate and two windows
 * can hold different accounts at the same time.
 */
async function openMap(browser: Browser, clock = false): Promise<Window> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, geolocation: CENTRE, permissions: ['geolocation'] });
  // Runs before the page's own scripts on every navigation, so the app finds both entries at its
  // first read.
  await context.addInitScript(() => {
    localStorage.setItem('tosVersion', '2.0.9');
    localStorage.setItem('tutorialVersion', '2.0.9');
  });
  const page = await context.newPage();
  const errors = watchConsole(page);
  const socket = watchSocket(page);
  // The janitors' minute is moved on by hand where a test needs it.
  if (clock) await page.clock.install();
  // Navigation comes after all the preparation: the watchers catch messages and sockets from the
  // very start, and an installed clock has replaced the timers before the app sets its first one.
  await page.goto(run.backend.url);
  await visible(page, 'customerMapView').waitFor({ timeout: 20000 });
  return { context, page, errors, socket };
}

/**
 * Returns the row once it can be seen, so a caller may click it or use the call as a wait: finding
 * 'profileLogout' is how the tests know that a sign-in went through.
 */
async function profileRow(page: Page, testId: string) {
  // count() answers at once without waiting. The button is pressed just when the panel is not
  // open, so the helper can be called in either state.
  if (!(await visible(page, 'customerProfilePanel').count())) await visible(page, 'profileButton').click();
  const row = visible(page, testId);
  await row.waitFor({ timeout: 15000 });
  return row;
}

/**
 * Ends with the click on LOG IN and does not wait for the result. The caller waits for its own
 * sign of success: the logout row for a customer, the requests view for the restaurant.
 */
async function emailSignIn(page: Page, account: { email: string; password: string }, restaurant = false) {
  await (await profileRow(page, 'profileLogin')).click({ delay: 100 });
  if (restaurant) await page.getByText('Restaurant Login', { exact: true }).click();
  await page.getByText('Email', { exact: true }).click();
  await visible(page, 'emailField').fill(account.email);
  await visible(page, 'passwordField').fill(account.password);
  // More than one visible element can carry this text; last() takes the final one in document
  // order.
  await page.getByText('LOG IN', { exact: true }).filter({ visible: true }).last().click();
}

/**
 * Leaves the window on the bare map with the panel closed, so a test can go straight to a table or
 * the radar button.
 */
async function signInCustomer(page: Page) {
  await emailSignIn(page, CUSTOMER);
  await profileRow(page, 'profileLogout');
  await visible(page, 'customerProfilePanel').getByTestId('closeGlyph').click();
  await visible(page, 'radarButton').waitFor();
}

/**
 * Waits for the message before pressing OK, so that the press answers this alert and not something
 * shown earlier. A plain string matches as a part of the text and ignores case; a pattern is used
 * as it stands.
 */
async function okAlert(page: Page, text: string | RegExp) {
  await page.getByText(text).first().waitFor();
  await page.getByText('OK', { exact: true }).filter({ visible: true }).last().click();
}

/**
 * Both ids are filled by demoAccounts. Each describe awaits it in a before hook, so tests may use
 * them, but code that runs while the file loads may not.
 */
let customerUid = '';
let restaurantUid = '';

let tableCount = 0;
/**
 * Without arguments this is a free table at Ponte Verde two hours from now. `extra` is spread last
 * and wins over the defaults, which lets the same helper lay down confirmed bookings and even a
 * customer's radar. The counter gives every document its own id, e2e-req-1, e2e-req-2 and so on.
 */
async function postTable(extra: Data = {}): Promise<string> {
  const id = `e2e-req-${++tableCount}`;
  // A free table holds chairs as a pair, lowest and highest, while the bookings made below pass
  // the single number 2 and keep the pair in originalChairs. The geohash is computed from the
  // default position, so an override of lat or lng would need a matching geoHash.
  await write(`primaryInteractions/${id}`, {
    interactionType: 'restaurantBeacon',
    status: 'pending',
    responseState: 'initial',
    animatesFor: 'neither',
    customerID: null,
    customerName: null,
    exclusiveTo: null,
    restaurantID: PONTE_VERDE.restaurantID,
    restaurantName: PONTE_VERDE.name,
    placeID: PONTE_VERDE.place_id,
    restaurantFilters: [],
    chairs: [2, 4],
    duration: 90,
    badge: null,
    lat: PONTE_VERDE.lat,
    lng: PONTE_VERDE.lng,
    geoHash: ngeohash.encode(PONTE_VERDE.lat, PONTE_VERDE.lng, 4),
    creationTime: ts(Date.now()),
    time: ts(Date.now() + 120 * 60_000),
    ...extra,
  });
  return id;
}

let demo: Promise<void> | null = null;
/** The demo accounts' ids, and a name for the demo customer; once per file. */
function demoAccounts(): Promise<void> {
  // The promise itself is kept, not its result, so every later hook awaits the same run and the
  // name is written once. A failure is kept as well: the describes after it would fail with the
  // same error.
  demo ??= (async () => {
    // read gives null while the record is not there yet, hence the `d?.`; polling goes on until
    // the uid is a string.
    const customer = await eventually('demo customer', () => read(`customers/${CUSTOMER.email}`), (d) => typeof d?.uid === 'string');
    customerUid = customer!.uid as string;
    // Merged, so the uid stays beside the new name. The desk test later finds the customer's row
    // by this very text.
    await write(`customers/${CUSTOMER.email}`, { name: 'Demo Diner' }, true);
    const restaurant = await eventually('demo restaurant', () => read(`restaurants/${RESTAURANT.email}`), (d) => typeof d?.uid === 'string');
    restaurantUid = restaurant!.uid as string;
  })();
  return demo;
}

describe('the road of one request', () => {
  let customer: Window;
  let desk: Window;

  before(async () => {
    await demoAccounts();
    // The starting point for the rating checks, written before either window opens: the radar must
    // carry 90, and one arrival must make it 91.
    await write(`customerStatistics/${customerUid}`, { customerRating: 90, ratingCombo: 0, previousCombo: 0, noShowCount: 0, cancelCount: 0, reservationsConfirmed: 0, reservationsTotal: 0 });
    // Both windows get an installed clock, which the fastForward calls at the end of the test
    // depend on.
    customer = await openMap(run.browser, true);
    desk = await openMap(run.browser, true);
    await signInCustomer(customer.page);
    await emailSignIn(desk.page, RESTAURANT, true);
    await desk.page.getByTestId('restaurantRequestsView').waitFor({ timeout: 20000 });
  });
  // The optional chaining covers a before hook that failed before it had assigned one of the
  // windows.
  after(async () => {
    await customer?.context.close();
    await desk?.context.close();
  });

  test('a radar answered on the desk is booked live, marked arrived, and moves the rating once', async () => {
    const { page } = customer;
    await visible(page, 'radarButton').click();
    await visible(page, 'radarEditor').waitFor();
    await setRadarWindowAhead(page);
    await screenshot(page, 'requests-road-radar-editor');
    await visible(page, 'radarCreate').click();
    await okAlert(page, 'Radar activated!');
    // Exactly one pending radar is accepted, so a leftover one of the same customer would let this
    // wait run out instead of being picked by chance.
    const [radar] = await eventually('radar', () => query('primaryInteractions', { customerID: customerUid, interactionType: 'customerBeacon', status: 'pending' }), (d) => d.length === 1);
    assert.ok((radar.data.matchingRestaurants as string[]).includes(restaurantUid), 'the demo restaurant is in range');
    assert.equal(radar.data.customerRating, 90);

    // The restaurant answers with an offer at the radar's time.
    await desk.page.getByTestId('pendingCount').waitFor();
    await screenshot(desk.page, 'requests-road-desk-radar');
    await desk.page.getByTestId('deskRow-0').click();
    await desk.page.getByTestId('createOfferButton').click();
    await desk.page.getByTestId('formCreate').click();
    await okAlert(desk.page, 'Availability created!');
    // The offer is looked up by the radar's id in targetRadar, which ties the desk's answer to
    // this request and leaves out other tables on the backend.
    const [offer] = await eventually('offer', () => query('primaryInteractions', { targetRadar: radar.id }), (d) => d.length === 1);

    // The customer sees it live and books it at once for the radar's guests.
    await openTable(page, offer.id);
    await visible(page, 'card-book').click();
    await visible(page, 'successCard').waitFor();
    await screenshot(page, 'requests-road-success');
    const booked = await eventually('booking', () => read(`primaryInteractions/${offer.id}`), (d) => d?.status === 'confirmed');
    assert.equal(booked!.customerID, customerUid);
    // A booked table carries one head count in place of a range.
    assert.equal(booked!.chairs, 2);
    // The booking touches two documents: the offer becomes 'confirmed' and the radar it answered
    // leaves 'pending'.
    assert.equal((await read(`primaryInteractions/${radar.id}`))!.status, 'booked');

    // The restaurant marks the arrival once the time is near.
    await write(`primaryInteractions/${offer.id}`, { time: ts(Date.now() + 5 * 60_000) }, true);
    await desk.page.getByTestId('tab-arrivals').click();
    // The anchored pattern admits only numbered rows, and the name picks this customer's among
    // them.
    await desk.page.getByTestId(/^deskRow-\d+$/).filter({ hasText: 'Demo Diner' }).first().click();
    await desk.page.getByTestId('arrivalButton').click();
    // The question does not have to appear. count() looks once, so the answer is clicked just when
    // the question is already up.
    if (await desk.page.getByTestId('yesButton').count()) await desk.page.getByTestId('yesButton').click();
    await eventually('arrived', () => read(`primaryInteractions/${offer.id}`), (d) => d?.status === 'confirmedHistory');
    // Waits for any value other than 90 and leaves the exact number to the next assertion. A wrong
    // step, say to 92, is then reported as 92 and not as a timeout.
    const rated = await eventually('rating', () => read(`customerStatistics/${customerUid}`), (d) => d?.customerRating !== 90);
    assert.equal(rated!.customerRating, 91);

    // The janitors of both windows sweep on their minute: nothing moves twice.
    await write(`primaryInteractions/${offer.id}`, { time: ts(Date.now() - 40 * 60_000) }, true);
    // 61 seconds carry each page past a one-minute timer without a real wait; fastForward fires a
    // due timer at most once.
    await customer.page.clock.fastForward(61_000);
    await desk.page.clock.fastForward(61_000);
    // Both sweeps have their answers, and whatever they moved has its follow-up applied.
    await Promise.all([customer.socket.quiet(), desk.socket.quiet()]);
    // This follows the quiet sockets because the checks below expect no change. Read too early,
    // they would pass before a second change had arrived.
    await followUpsApplied(run.backend.url);
    assert.equal((await read(`customerStatistics/${customerUid}`))!.customerRating, 91);
    assert.equal((await read(`primaryInteractions/${offer.id}`))!.status, 'confirmedHistory');
  });
});

describe('bookings', () => {
  // The work is shared through the cached promise, so this costs nothing after the first describe
  // and still lets this one run alone.
  before(demoAccounts);
  test('two customers tap one free table: one booking, the other "Confirmation failed."', async () => {
    // With equal ends there is no head count to choose, so one tap on card-book sends the booking
    // without a confirmation step.
    const table = await postTable({ chairs: [2, 2] });
    // Both windows sign in to the same demo account in separate contexts, so the contest is
    // between two sessions.
    const first = await openMap(run.browser);
    const second = await openMap(run.browser);
    await signInCustomer(first.page);
    await signInCustomer(second.page);
    await openTable(first.page, table);
    await openTable(second.page, table);
    await visible(first.page, 'card-book').waitFor();
    await visible(second.page, 'card-book').waitFor();
    // Both buttons are known to be on screen by now, so the two clicks start together and neither
    // window gains time from the other still loading.
    await Promise.all([visible(first.page, 'card-book').click(), visible(second.page, 'card-book').click()]);
    // Each window yields whichever text comes first. The wait that loses may reject later when its
    // page closes; Promise.race has already taken charge of it, so it does not surface as an
    // unhandled rejection.
    const outcomes = await Promise.all(
      [first.page, second.page].map((page) =>
        Promise.race([
          visible(page, 'successCard').waitFor().then(() => 'booked'),
          page.getByText('Confirmation failed.').waitFor().then(() => 'failed'),
        ]),
      ),
    );
    // Either window may win, so a sorted copy is compared. The original keeps the window order,
    // which the screenshot below needs to find the refused one.
    assert.deepEqual([...outcomes].sort(), ['booked', 'failed']);
    assert.equal((await read(`primaryInteractions/${table}`))!.status, 'confirmed');
    await screenshot(outcomes[0] === 'failed' ? first.page : second.page, 'requests-two-customers-refused');
    await first.context.close();
    await second.context.close();
  });

  test('the undo within ten minutes frees the table; after ten minutes Yes cancels and counts', async () => {
    const { context, page } = await openMap(run.browser);
    await signInCustomer(page);
    const before = (await read(`customerStatistics/${customerUid}`))!;
    // One minute old against eleven: the two bookings lie on either side of the ten-minute limit.
    // Their dining times differ as well, 120 and 150 minutes ahead.
    const young = await postTable({ status: 'confirmed', customerID: customerUid, customerName: 'Demo Diner', customerRating: before.customerRating, chairs: 2, originalChairs: [2, 4], bookingTime: ts(Date.now() - 60_000) });
    const old = await postTable({ status: 'confirmed', customerID: customerUid, customerName: 'Demo Diner', customerRating: before.customerRating, chairs: 2, originalChairs: [2, 4], bookingTime: ts(Date.now() - 11 * 60_000), time: ts(Date.now() + 150 * 60_000) });
    await (await profileRow(page, 'profileReservations')).click();
    // The clicks are the same for both, so the stored status alone tells the paths apart: the
    // young booking returns to 'pending', the old one ends as 'customerCancel'.
    for (const [id, status] of [
      [young, 'pending'],
      [old, 'customerCancel'],
    ] as const) {
      await visible(page, `reservationRow-${id}`).click();
      await visible(page, 'card-cancel').click();
      await visible(page, 'card-yesCancel').click();
      await eventually(`cancel of ${id}`, () => read(`primaryInteractions/${id}`), (d) => d?.status === status);
    }
    // The undo gives back the whole range the table was offered with, not the 2 that had been
    // booked.
    assert.deepEqual((await read(`primaryInteractions/${young}`))!.chairs, [2, 4]);
    // Two bookings were ended but the count rises by one, because the undo is not counted as a
    // cancel. It is compared with the earlier reading, since other tests use the same account.
    const afterCancel = await eventually('cancel count', () => read(`customerStatistics/${customerUid}`), (d) => d?.cancelCount === (before.cancelCount as number) + 1);
    assert.equal(afterCancel!.cancelCount, (before.cancelCount as number) + 1);
    await context.close();
  });

  test('a partner table booked and cancelled; a failing partner cancel keeps the booking', async () => {
    const { context, page } = await openMap(run.browser);
    await signInCustomer(page);
    // Tables from postTable share this place but have no outsideSource, so it is not enough that
    // the list has entries; one of them must carry that field.
    const [table] = await eventually('partner tables', () => query('primaryInteractions', { placeID: PONTE_VERDE.place_id, status: 'pending' }), (d) => d.some((t) => t.data.outsideSource));
    // The first entry of the list may be one of those other tables, so the partner's is picked by
    // its field.
    const partnerTable = (await query('primaryInteractions', { placeID: PONTE_VERDE.place_id, status: 'pending' })).find((t) => t.data.outsideSource) ?? table;
    await openTable(page, partnerTable.id);
    await visible(page, 'card-book').click();
    const range = partnerTable.data.chairs as number[];
    // The head count is asked for when the range leaves a choice: [2, 4] brings the extra step,
    // [2, 2] does not.
    if (range[0] !== range[1]) await visible(page, 'confirmationConfirm').click();
    // The partner needs contact data first.
    await visible(page, 'nameSelect').waitFor();
    await visible(page, 'firstNameField').fill('Demo');
    await visible(page, 'lastNameField').fill('Diner');
    await visible(page, 'contactEmailField').fill('demo@example.fi');
    await visible(page, 'phoneField').fill('+358401234567');
    await screenshot(page, 'requests-partner-contact');
    await visible(page, 'nameContinue').click();
    await visible(page, 'successCard').waitFor();
    const booked = await eventually('partner booking', () => read(`primaryInteractions/${partnerTable.id}`), (d) => d?.status === 'confirmed');
    assert.match(String(booked!.outsideBookingID), /^pb-/);

    // Armed after the booking and right before the cancel, so that the next cancel call is the one
    // that fails.
    await failNext('cancelCaller');
    await (await profileRow(page, 'profileReservations')).click();
    await visible(page, `reservationRow-${partnerTable.id}`).click();
    await visible(page, 'card-cancel').click();
    await visible(page, 'card-yesCancel').click();
    await okAlert(page, 'Cancelling failed. Please try again.');
    assert.equal((await read(`primaryInteractions/${partnerTable.id}`))!.status, 'confirmed');
    // The card is still open after the failed attempt, so the retry starts from it without going
    // back to the list.
    await visible(page, 'card-cancel').click();
    await visible(page, 'card-yesCancel').click();
    // The booking is only moments old, yet it ends as 'customerCancel' and not as 'pending': a
    // partner table does not take the undo path seen in the test above.
    await eventually('partner cancel', () => read(`primaryInteractions/${partnerTable.id}`), (d) => d?.status === 'customerCancel');
    await context.close();
  });
});

describe('badges', () => {
  before(demoAccounts);
  test('a badge attached to a booking after a confirmation is held by the booking', async () => {
    const { context, page } = await openMap(run.browser);
    await signInCustomer(page);
    // The id joins customer and restaurant, and the restaurant is the one postTable uses by
    // default, so badge and booking belong together.
    const badgeId = `${customerUid}_${PONTE_VERDE.restaurantID}`;
    await write(`customerBadges/${badgeId}`, { customerID: customerUid, restaurantID: PONTE_VERDE.restaurantID, status: 'active', badgeID: badgeId, badgeName: 'Cake', badgeSvg: 'g9', badgeContent: 'Free cake' });
    const booking = await postTable({ status: 'confirmed', customerID: customerUid, customerName: 'Demo Diner', customerRating: 100, chairs: 2, originalChairs: [2, 4], bookingTime: ts(Date.now() - 60_000) });
    await (await profileRow(page, 'profileReservations')).click();
    await visible(page, `reservationRow-${booking}`).click();
    await visible(page, 'card-addBadge').click();
    await visible(page, `badgeTile-${badgeId}`).click();
    const check = visible(page, 'badgeAttachCheck');
    // innerText is used because it gives the rendered line breaks, which the pattern expects as
    // \n; carriage returns are removed first.
    assert.match((await check.innerText()).replace(/\r/g, ''), /Attach badge\n'Cake'\nto reservation\?/);
    await screenshot(page, 'requests-badge-attach-check');
    await visible(page, 'badgeAttachYes').click();
    const held = await eventually('attached badge', () => read(`primaryInteractions/${booking}`), (d) => Array.isArray(d?.badge) && (d.badge as unknown[]).length === 1);
    // Three fields are picked out, so others in the entry do not matter. customerBadgeID leads
    // back to the customer's own badge document.
    assert.deepEqual((held!.badge as Data[]).map((b) => [b.customerBadgeID, b.badgeName, b.removable]), [[badgeId, 'Cake', false]]);
    // Polled separately, as the badge document may change after the booking does; it goes from
    // 'active' to 'pending'.
    await eventually('badge held', () => read(`customerBadges/${badgeId}`), (d) => d?.status === 'pending');
    // Clears the badge, since later tests sign in with the same account on the same backend.
    await write(`customerBadges/${badgeId}`, null);
    await context.close();
  });
});

describe('signing in from the map', () => {
  before(demoAccounts);
  test('a free table, the sign-in step, the name step, then the card of that table; an unverified account is refused', async () => {
    const table = await postTable();
    const { context, page } = await openMap(run.browser);
    await profileRow(page, 'profileLogin');
    await screenshot(page, 'requests-profile-signed-out');
    await visible(page, 'customerProfilePanel').getByTestId('closeGlyph').click();
    // Registration inside the popup leaves an unverified account: it is refused.
    await openTable(page, table);
    await visible(page, 'popupEmailButton').click();
    await visible(page, 'popupRegisterLink').click();
    await visible(page, 'popupEmail').fill('fresh@example.fi');
    await visible(page, 'popupPassword').fill('secret-password-1');
    await visible(page, 'popupVerifyPassword').fill('secret-password-1');
    await visible(page, 'popupRegister').click();
    await okAlert(page, /Verification email sent/);
    // Only the password is typed again, so the step relies on the popup keeping the address from
    // the registration.
    await visible(page, 'popupPassword').fill('secret-password-1');
    await visible(page, 'popupLogIn').click();
    // Both texts may be on screen together, and first() keeps the combined locator to a single
    // element.
    await page.getByText('Resend').or(page.getByText('Dismiss')).first().waitFor();
    await page.getByText('Dismiss', { exact: true }).click();
    await visible(page, 'loginProviders').or(visible(page, 'loginEmail')).first().waitFor();
    // The click goes to a corner because the middle of the backdrop is covered by the popup.
    await visible(page, 'customerPopupsBackdrop').click({ position: { x: 5, y: 5 } });

    // A verified account without a name: sign-in, name, and the card of the table.
    await write(`customers/${CUSTOMER.email}`, { name: null }, true);
    await openTable(page, table);
    // The popup can open on its e-mail form or on the list of providers; going back brings both
    // cases to the list.
    if (await visible(page, 'loginEmail').count()) await visible(page, 'loginBack').click();
    await visible(page, 'popupEmailButton').click();
    await visible(page, 'popupEmail').fill(CUSTOMER.email);
    await visible(page, 'popupPassword').fill(CUSTOMER.password);
    await visible(page, 'popupLogIn').click();
    await visible(page, 'nameField').fill('Demo Diner');
    await screenshot(page, 'requests-name-step');
    await visible(page, 'nameContinue').click();
    await visible(page, 'reservationCard').waitFor();
    // Reaching the card books nothing: the table is still free.
    assert.equal((await read(`primaryInteractions/${table}`))!.status, 'pending');
    await context.close();
  });
});

describe('account deletion', () => {
  before(demoAccounts);
  test('the account is gone with its records; its radar is removed and its booking cancelled', async () => {
    // An account of its own, so the demo accounts stay usable for the other tests.
    const email = 'leaving@example.fi';
    const { context, page } = await openMap(run.browser);
    // A fresh verified account, through the e-mail flow of the profile panel.
    await (await profileRow(page, 'profileLogin')).click({ delay: 100 });
    await page.getByText('Email', { exact: true }).click();
    await page.getByText('Register here!').click();
    await visible(page, 'emailField').fill(email);
    await visible(page, 'passwordField').fill('secret-password-1');
    await visible(page, 'verifyPasswordField').fill('secret-password-1');
    await page.getByText('REGISTER', { exact: true }).click();
    await okAlert(page, /Verification email sent/);
    const mails = ((await (await fetch(`${run.backend.url}/outbox.json`)).json()) as { mails: { to: string; kind: string; link: string }[] }).mails;
    // Searched from the end, so the last matching mail in the list is taken.
    const link = [...mails].reverse().find((m) => m.to === email && m.kind === 'verifyEmail')!.link;
    // Fetching the link stands for opening it from the mail. The URL constructor accepts a
    // relative link as well as a full one.
    await fetch(new URL(link, run.backend.url));
    await visible(page, 'emailField').fill(email);
    await visible(page, 'passwordField').fill('secret-password-1');
    await page.getByText('LOG IN', { exact: true }).filter({ visible: true }).last().click();
    await profileRow(page, 'profileLogout');
    const uid = (await read(`customers/${email}`))!.uid as string;
    // A radar made from the table defaults: the type and customer are replaced, the restaurant is
    // cleared and an end three hours ahead is added. With the booking and badge below, the account
    // owns one of each kind that the deletion must deal with.
    const radar = await postTable({ interactionType: 'customerBeacon', customerID: uid, customerName: 'Leaver', customerRating: 100, endTime: ts(Date.now() + 3 * 3_600_000), restaurantID: null, chairs: 2 });
    const booking = await postTable({ status: 'confirmed', customerID: uid, customerName: 'Leaver', customerRating: 100, chairs: 2 });
    await write(`customerBadges/${uid}_r1`, { customerID: uid, restaurantID: 'r1', status: 'active', badgeName: 'Cake', badgeSvg: 'g9', badgeContent: 'Free' });

    await (await profileRow(page, 'profileOptions')).click();
    await visible(page, 'deleteAccount').click();
    await screenshot(page, 'requests-delete-question');
    await visible(page, 'deleteYes').click();
    await page.getByText('Your account has been deleted. Goodbye!').waitFor({ timeout: 15000 });
    await screenshot(page, 'requests-delete-goodbye');
    await visible(page, 'deletionOk').click();

    // From here the documents are read once, without polling, so the goodbye may appear only after
    // the records have been dealt with.
    assert.equal((await read(`primaryInteractions/${radar}`))!.status, 'removed');
    assert.equal((await read(`primaryInteractions/${booking}`))!.status, 'customerCancel');
    // The booking stays as a record, but its link to the account is replaced by a fixed word.
    assert.equal((await read(`primaryInteractions/${booking}`))!.customerID, 'Deleted');
    assert.equal(await read(`customers/${email}`), null);
    assert.equal(await read(`customerBadges/${uid}_r1`), null);
    assert.deepEqual(await query('loginCheck', { uid }), []);
    // Asks the backend directly with the old credentials. Any status but 200 counts as refused.
    const signIn = await fetch(`${run.backend.url}/auth/signIn`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password: 'secret-password-1' }) });
    assert.notEqual(signIn.status, 200);
    await context.close();
  });
});
