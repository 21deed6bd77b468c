// A booking played to its arrival by a customer and a restaurant in two
// browser contexts, on the backend with its access rules: the customer books
// with its own session (its writes judged as its own), the restaurant marks
// the arrival on its desk, and the rating moves once, by the backend.
import { test, before, after, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import WebSocket from 'ws';
import { startBackendAndBrowser, watchConsole, screenshot, eventually, followUpsApplied, hookQuery, hookRead, hookTimestamp, hookWrite, postJson } from './harness';
import { DEMO_CUSTOMER as CUSTOMER, bookUnderRules, freeTable, markArrival, signInCustomer, statisticsAfterArrival, statisticsBefore } from './bookingPlay';
import { signInRestaurant, DEMO_RESTAURANT } from './restaurantSignIn';
import { createConnection, socketUrl } from '../src/platform/local/connection';
import { createLocalDatabase } from '../src/platform/database/local';

const run = startBackendAndBrowser({ TRANDEL_TEST_HOOK: '1' });

type Data = Record<string, unknown>;
const ts = (ms: number) => hookTimestamp(new Date(ms));

const post = (path: string, body: unknown) => postJson(run.backend.url, path, body);
const write = (path: string, data: Data) => hookWrite(run.backend.url, path, data);
const read = async (path: string) => (await hookRead(run.backend.url, path)).data;

describe('a booking to its arrival with the access rules on', () => {
  let customerContext: BrowserContext;
  let restaurantContext: BrowserContext;
  let customerPage: Page;
  let restaurantPage: Page;
  let errors: string[][];
  const closers: (() => void)[] = [];

  before(async () => {
    customerContext = await run.browser.newContext({ viewport: { width: 400, height: 800 } });
    restaurantContext = await run.browser.newContext({ viewport: { width: 400, height: 800 } });
    customerPage = await customerContext.newPage();
    restaurantPage = await restaurantContext.newPage();
    errors = [watchConsole(customerPage), watchConsole(restaurantPage)];
  });

  after(async () => {
    for (const close of closers) close();
    await customerContext?.close();
    await restaurantContext?.close();
  });

  test('the customer books a free table, the restaurant marks the arrival, and the rating moves once', async () => {
    const restaurant = await eventually('demo restaurant', () => read(`restaurants/${DEMO_RESTAURANT.email}`), (d) => typeof d?.uid === 'string');
    const restaurantID = restaurant!.uid as string;

    // The customer signs in on its phone, and books with the same account's session.
    await signInCustomer(customerPage, run.backend.url);
    const session = (await post('/auth/signIn', { email: CUSTOMER.email, password: CUSTOMER.password })) as { token: string; user: { uid: string } };
    const uid = session.user.uid;
    const connection = createConnection({ url: socketUrl(run.backend.url), createSocket: (url) => new WebSocket(url) as never });
    closers.push(() => connection.close());
    await connection.setAuthToken(session.token);
    const phone = createLocalDatabase(connection);

    await write(`customerStatistics/${uid}`, statisticsBefore);
    await write('primaryInteractions/rules-table', freeTable(restaurantID, ts(Date.now() + 5 * 60_000), restaurant!.place_id as string));

    // The phone books with the same account's session, under the rules.
    await bookUnderRules(phone, 'primaryInteractions/rules-table', uid);
    // A booking alone changes no statistics.
    assert.equal((await read(`customerStatistics/${uid}`))?.ratingCombo, 3);

    // The restaurant marks the guest as arrived on its desk.
    await signInRestaurant(restaurantPage, run.backend.url);
    await markArrival(restaurantPage, (page) => screenshot(page, 'rules-booking-restaurant-card'));
    await eventually('arrival', () => read('primaryInteractions/rules-table'), (d) => d?.status === 'confirmedHistory');

    await eventually('rating', () => read(`customerStatistics/${uid}`), (d) => d?.customerRating === 93);
    await followUpsApplied(run.backend.url);
    assert.deepEqual(await read(`customerStatistics/${uid}`), statisticsAfterArrival);
    const applied = { docs: await hookQuery(run.backend.url, 'appliedFollowUps', { interactionId: 'rules-table' }) };
    assert.equal(applied.docs.length, 1);
    await screenshot(customerPage, 'rules-booking-customer');
    assert.deepEqual(errors.flat(), []);
  });
});
