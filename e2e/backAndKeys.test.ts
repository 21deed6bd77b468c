// The browser's Back and the keyboard as a desktop user meets them: Back
// closes the top popup or the drawer before it steps back through the app,
// popups and alerts take Escape and Enter, the map's controls come before its
// pins in the Tab order, and the drawer closes from beside the column.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openCustomerMap, screenshot, setRadarWindowAhead, showInAvailabilities, startBackendAndBrowser, visible, watchConsole } from './harness';
import { signInCustomer } from './bookingPlay';
import { signInRestaurant } from './restaurantSignIn';

const run = startBackendAndBrowser({ TRANDEL_TEST_HOOK: '1' });
const CENTRE = { latitude: 60.192059, longitude: 24.945831 };

const openMap = (width = 390) =>
  openCustomerMap(run.browser, run.backend.url, { viewport: { width, height: width > 600 ? 800 : 844 }, position: CENTRE, timeout: 20000 });

async function restaurantPage(width = 390) {
  const context = await run.browser.newContext({ viewport: { width, height: width > 600 ? 800 : 844 } });
  const page = await context.newPage();
  const errors = watchConsole(page);
  await signInRestaurant(page, run.backend.url);
  return { context, page, errors };
}

const sameOrigin = (page: Page) => assert.equal(new URL(page.url()).origin, new URL(run.backend.url).origin, 'still in the app');

/** Opens the first free table's card from the availability panel. */
async function openFirstTable(page: Page) {
  const book = page.getByTestId(/^book-/).filter({ visible: true }).first();
  await showInAvailabilities(page, book);
  await book.click();
}

/** Waits until the drawer lies inside the column (open) or outside it (closed); a closed one is only moved aside. */
async function drawerIs(page: Page, open: boolean) {
  await page.waitForFunction((open) => {
    const item = [...document.querySelectorAll('div')].find((el) => el.textContent === 'Log out' && el.children.length === 0);
    const root = document.getElementById('root')!.getBoundingClientRect();
    return !!item && item.getBoundingClientRect().right > root.left + 10 === open;
  }, open);
}

describe("the browser's Back", () => {
  test('closes the customer card opened by Book or the radar button, and stays on the map', async () => {
    const { context, page, errors } = await openMap();
    try {
      // A visitor's Book, then a signed-in customer's radar button.
      const cases = [
        { open: () => openFirstTable(page), shown: 'loginSelect' },
        { open: async () => visible(page, 'radarButton').click(), shown: 'radarEditor', before: async () => {
          await signInCustomer(page, run.backend.url);
          // The map again, with its buttons rather than the profile panel.
          await page.goto(run.backend.url);
        } },
      ];
      for (const { open, shown, before } of cases) {
        await before?.();
        await open();
        await visible(page, shown).waitFor();
        await page.goBack();
        await page.getByTestId('customerPopups').waitFor({ state: 'detached' });
        await visible(page, 'customerMapView').waitFor();
        sameOrigin(page);
      }
      // Nothing is left to close: the map is where Back leaves the app from, and no entry of a popup remains.
      assert.equal(await page.evaluate(() => Object.keys(history.state ?? {}).includes('backLayerGuard')), false);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test("closes a desk row's card before the drawer, then the drawer, then returns to the screen before", async () => {
    const { context, page, errors } = await restaurantPage();
    try {
      // Profile first, so there is a drawer screen to go back to.
      await visible(page, 'drawerMenuButton').click();
      await page.getByText('Profile', { exact: true }).filter({ visible: true }).click();
      await visible(page, 'drawerMenuButton').click();
      await page.getByText('My Reservations', { exact: true }).filter({ visible: true }).click();
      await visible(page, 'restaurantRequestsView').waitFor();
      // A free table of its own gives the desk a row.
      await page.getByTestId('createAvailability').click();
      await page.getByTestId('formCreate').click();
      await page.getByText('OK', { exact: true }).click();
      await page.getByTestId('deskRow-0').click();
      await page.getByTestId('popupBackdrop').waitFor();
      await screenshot(page, 'back-desk-card-390');

      await page.goBack();
      await page.getByTestId('popupBackdrop').waitFor({ state: 'detached' });
      assert.ok(await visible(page, 'restaurantRequestsView').isVisible(), 'the desk stays under the closed card');

      await visible(page, 'drawerMenuButton').click();
      await drawerIs(page, true);
      await page.goBack();
      await drawerIs(page, false);
      assert.ok(await visible(page, 'restaurantRequestsView').isVisible(), 'closing the drawer changes no screen');

      await page.goBack();
      await visible(page, 'profileRow-password').waitFor();
      sameOrigin(page);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('the keyboard', () => {
  test('Enter and Escape answer the alerts, the filter popup and the password prompt', async () => {
    const desk = await restaurantPage();
    const customer = await openMap();
    try {
      const { page } = desk;
      // Enter: the alert's one button.
      await page.getByTestId('createAvailability').click();
      await page.getByTestId('formCreate').click();
      await page.getByText('Availability created!').waitFor();
      await screenshot(page, 'keys-availability-created');
      await page.keyboard.press('Enter');
      await page.getByText('Availability created!').waitFor({ state: 'detached' });

      // The password prompt: Escape closes it, Enter saves (here refused: the new passwords differ).
      await visible(page, 'drawerMenuButton').click();
      await page.getByText('Profile', { exact: true }).filter({ visible: true }).click();
      await page.getByTestId('profileRow-password').click();
      await page.getByTestId('password-currentPassword').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('password-currentPassword').waitFor({ state: 'detached' });
      await page.getByTestId('profileRow-password').click();
      await page.getByTestId('password-newPassword').fill('one-password');
      await page.getByTestId('password-newPasswordCheck').fill('another-password');
      await page.keyboard.press('Enter');
      await page.getByText('Passwords do not match').waitFor();
      await page.keyboard.press('Escape');
      await page.getByText('Passwords do not match').waitFor({ state: 'detached' });
      // The typed entries stay while the prompt is open.
      assert.equal(await page.getByTestId('password-newPassword').inputValue(), 'one-password');
      assert.deepEqual(desk.errors, []);

      // The customer's filter popup closes on Escape, and "Radar activated!" with its OK on Escape.
      const map = customer.page;
      await visible(map, 'filterButton').click();
      await map.getByTestId('filterClose').waitFor();
      await map.keyboard.press('Escape');
      await map.getByTestId('filterClose').waitFor({ state: 'detached' });
      await signInCustomer(map, run.backend.url);
      await map.goto(run.backend.url);
      await visible(map, 'radarButton').click();
      await visible(map, 'radarEditor').waitFor();
      await setRadarWindowAhead(map);
      await visible(map, 'radarCreate').click();
      // The demo customer has no name yet: the popup asks for one first.
      await visible(map, 'nameField').fill('Aino');
      await visible(map, 'nameContinue').click();
      await map.getByText('Radar activated!').waitFor();
      await screenshot(map, 'keys-radar-activated');
      await map.keyboard.press('Escape');
      await map.getByText('Radar activated!').waitFor({ state: 'detached' });
      assert.deepEqual(customer.errors, []);
    } finally {
      await desk.context.close();
      await customer.context.close();
    }
  });

  test("Tab reaches the map's controls before its pins, and Enter opens a focused pin", async () => {
    const { context, page, errors } = await openMap();
    try {
      await page.locator('.leaflet-marker-icon[data-testid^="pin-"]').first().waitFor({ timeout: 20000 });
      const order: string[] = [];
      for (let i = 0; i < 40; i += 1) {
        await page.keyboard.press('Tab');
        const id = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.className ?? '');
        order.push(String(id));
        if (String(id).startsWith('pin-')) break;
      }
      const firstPin = order.findIndex((id) => id.startsWith('pin-'));
      assert.ok(firstPin > 0, `no pin reached: ${order.join(', ')}`);
      for (const control of ['radarButton', 'filterButton', 'positionButton']) {
        const at = order.indexOf(control);
        assert.ok(at >= 0 && at < firstPin, `${control} comes before the first pin: ${order.join(', ')}`);
      }
      await page.keyboard.press('Enter');
      await page.locator('[data-testid^="callout-"]').filter({ visible: true }).first().waitFor();
      await screenshot(page, 'keys-pin-opened');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('at 1280 px the drawer closes on Escape and on a click beside the column, and a closed drawer takes no Tab', async () => {
    const { context, page, errors } = await restaurantPage(1280);
    try {
      for (const close of [() => page.keyboard.press('Escape'), () => page.mouse.click(100, 400)]) {
        await visible(page, 'drawerMenuButton').click();
        await drawerIs(page, true);
        await screenshot(page, 'keys-drawer-open-1280');
        await close();
        await drawerIs(page, false);
      }
      // The closed drawer's items are out of the Tab order.
      const reached: string[] = [];
      for (let i = 0; i < 30; i += 1) {
        await page.keyboard.press('Tab');
        reached.push(await page.evaluate(() => document.activeElement?.textContent ?? ''));
      }
      for (const item of ['Log out', 'Staff', 'Feedback']) assert.ok(!reached.includes(item), `the closed drawer's "${item}" took the focus`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('the sign-in popup at 1280 px', () => {
  test("keeps its buttons off the card's edges", async () => {
    const { context, page, errors } = await openMap(1280);
    try {
      await openFirstTable(page);
      const card = page.getByTestId('loginSelect');
      await card.waitFor();
      await screenshot(page, 'keys-sign-in-popup-1280');
      const box = (await card.boundingBox())!;
      for (const id of ['popupGoogle', 'popupEmailButton']) {
        const button = (await visible(page, id).boundingBox())!;
        assert.ok(button.x - box.x >= 8 && box.x + box.width - (button.x + button.width) >= 8, `${id} touches the card's edge`);
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
