// What reaches open screens without a reload: a sign-out or another account
// in one tab of the browser reaches its other tabs, the operator's activation
// reaches the desk and the customer's map, and a signed-in screen says when
// the backend is gone and when it is back.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  hookRead,
  hookWrite,
  launchBrowser,
  mapProfileRow,
  openCustomerMap,
  screenshot,
  skipMapIntro,
  startBackendAndBrowser,
  startTestBackend,
  visible,
  watchConsole,
} from './harness';
import { signInCustomer } from './bookingPlay';
import { DEMO_RESTAURANT, signInRestaurant } from './restaurantSignIn';

/**
 * This backend and browser serve the first two blocks and are read only inside test bodies. The
 * last block starts its own pair, because it kills its backend.
 */
const run = startBackendAndBrowser({ TRANDEL_TEST_HOOK: '1' });
const CENTRE = { latitude: 60.192059, longitude: 24.945831 };

describe('tabs of one browser', () => {
  test('a sign-out, and then another account, in one tab reach the other tab at once', async () => {
    // Both pages come from this one context, so they share storage and cookies as two tabs of one
    // browser do.
    const context = await run.browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: CENTRE, permissions: ['geolocation'] });
    await skipMapIntro(context);
    const first = await context.newPage();
    const errors = watchConsole(first);
    await signInCustomer(first, run.backend.url);
    const second = await context.newPage();
    errors.push(...watchConsole(second));
    await second.goto(run.backend.url);
    // The second tab never signs in itself. Its log-out row shows that it took up the shared
    // session; without this wait, the log-in row looked for below could come from a tab that was
    // never signed in.
    await (await mapProfileRow(second, 'profileLogout')).waitFor({ timeout: 20000 });

    // The cases run in this order on the same two tabs: the restaurant signs in from the state the
    // sign-out left. Each acts in the first tab and looks at the second.
    const cases: { what: string; act: () => Promise<void>; shows: (page: Page) => Promise<void> }[] = [
      {
        what: 'sign-out',
        act: async () => (await mapProfileRow(first, 'profileLogout')).click({ delay: 100 }),
        shows: async (page) => {
          await (await mapProfileRow(page, 'profileLogin')).waitFor({ timeout: 10000 });
        },
      },
      {
        what: 'another account',
        act: async () => {
          await signInRestaurant(first, run.backend.url);
        },
        shows: async (page) => {
          await page.getByTestId('restaurantRequestsView').waitFor({ timeout: 10000 });
        },
      },
    ];
    for (const { what, act, shows } of cases) {
      await act();
      // A timeout is turned into a failure naming the case; it also ends the loop, so the second
      // case never runs on a failed first.
      await shows(second).catch((error: Error) => assert.fail(`the other tab did not follow the ${what}: ${error.message}`));
      await screenshot(second, `tabs-after-${what.replace(/ /g, '-')}`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe("the operator's activation", () => {
  test('reaches the open desk and the open map within seconds, both ways', async () => {
    const restaurant = (await hookRead(run.backend.url, `restaurants/${DEMO_RESTAURANT.email}`)).data!;
    const placeId = String(restaurant.place_id);
    // The flag sits in two documents, one under the account's e-mail and one under its place id.
    // Both writes are awaited, so on return both have been answered.
    const setActivated = async (activated: boolean) => {
      await hookWrite(run.backend.url, `restaurants/${DEMO_RESTAURANT.email}`, { activated }, true);
      await hookWrite(run.backend.url, `mapRestaurants/${placeId}`, { activated }, true);
    };
    // Set before either screen opens, so both start from the inactive state.
    await setActivated(false);

    const deskContext = await run.browser.newContext({ viewport: { width: 390, height: 844 } });
    const desk = await deskContext.newPage();
    const deskErrors = watchConsole(desk);
    await signInRestaurant(desk, run.backend.url);
    const map = await openCustomerMap(run.browser, run.backend.url, { viewport: { width: 390, height: 844 }, position: CENTRE, timeout: 20000 });
    const pin = map.page.getByTestId(`pin-${placeId}`);
    try {
      await visible(desk, 'awaitingActivation').waitFor();
      await screenshot(desk, 'activation-waiting-390');
      // The map is drawn with the other restaurants' pins, not this one's.
      await map.page.locator('[data-testid^="pin-"]').first().waitFor({ timeout: 20000 });
      // count() answers at once without waiting, so zero means something only after the wait for a
      // first pin.
      assert.equal(await pin.count(), 0);

      await setActivated(true);
      await visible(desk, 'awaitingActivation').waitFor({ state: 'detached', timeout: 5000 });
      await pin.waitFor({ timeout: 5000 });
      // The desk posts tables now, without a reload.
      await desk.getByTestId('createAvailability').click();
      await desk.getByTestId('formCreate').click();
      await desk.getByText('Availability created!').waitFor();
      await desk.getByText('OK', { exact: true }).click();

      // The same open pages now have to follow the change back.
      await setActivated(false);
      await visible(desk, 'awaitingActivation').waitFor({ timeout: 5000 });
      await pin.waitFor({ state: 'detached', timeout: 5000 });
      assert.deepEqual(deskErrors, []);
      assert.deepEqual(map.errors, []);
    } finally {
      // The demo restaurant is left activated even when an assertion above failed.
      await setActivated(true);
      await deskContext.close();
      await map.context.close();
    }
  });
});

describe('a backend that goes away', () => {
  test('a signed-in screen says it is offline, and says so again when the backend is back', async () => {
    const first = await startTestBackend();
    // The port is kept so that the second backend can answer at the address the open page already
    // uses.
    const port = new URL(first.url).port;
    const browser = await launchBrowser();
    let second: Awaited<ReturnType<typeof startTestBackend>> | null = null;
    try {
      const { page, errors } = await openCustomerMap(browser, first.url, { viewport: { width: 390, height: 844 }, position: CENTRE, timeout: 20000 });
      await signInCustomer(page, first.url);
      assert.equal(await page.getByTestId('offlineNotice').count(), 0);

      // The listener is attached before the signal is sent, so even a very quick exit is noticed.
      const exited = new Promise((ok) => first.process.once('exit', ok));
      first.process.kill('SIGTERM');
      await exited;
      await page.getByTestId('offlineNotice').waitFor({ timeout: 10000 });
      await screenshot(page, 'offline-notice-390');

      // Starts only after the first process has exited, which frees the port, and works on the
      // data directory that process left behind.
      second = await startTestBackend({ TRANDEL_PORT: port, TRANDEL_DATA_DIR: first.dataDir });
      await page.getByTestId('onlineAgainNotice').waitFor({ timeout: 20000 });
      await screenshot(page, 'online-again-390');
      await page.getByTestId('onlineAgainNotice').waitFor({ state: 'detached', timeout: 10000 });
      // The socket's own reports of the lost connection are what the notice stands for.
      assert.deepEqual(errors.filter((line) => !/WebSocket|ERR_CONNECTION_REFUSED|backend socket|Failed to load resource/.test(line)), []);
    } finally {
      // The second backend uses the first one's data directory, so it stops before the first. It
      // is still null if the test failed before the restart.
      await browser.close();
      await second?.stop();
      await first.stop();
    }
  });
});
