// The restaurant area's screens as a hurried user meets them: the drawer's
// items, the tag picker after a search, long staff names, the badge list's
// foot, and a place search that finds nothing. Each view is shot at a phone
// width and a wide one.
import { test, before, after, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { startBackendAndBrowser, watchConsole, screenshot, eventually, hookRead, hookWrite, hookTimestamp, visible, openSignInFromMap, registerByEmail, signInByEmail, drawerShown } from './harness';
import { DEMO_RESTAURANT, signInRestaurant } from './restaurantSignIn';

/**
 * The hook is switched on because the tests seed staff and badges straight into the store and read
 * the demo restaurant's uid from it.
 */
const run = startBackendAndBrowser({ TRANDEL_TEST_HOOK: '1' });
const widths = [390, 1280] as const;

/**
 * Up to 600 px wide the window is 844 high, above that 800: 390 gives 390 x 844, and 1280 gives
 * 1280 x 800.
 */
const viewport = (width: number) => ({ width, height: width > 600 ? 800 : 844 });
const menuButton = (page: Page) => visible(page, 'drawerMenuButton').first();
/**
 * The exact match keeps a label such as 'Staff' from also matching longer texts that contain it.
 */
const drawerItem = (page: Page, label: string) => page.getByText(label, { exact: true }).filter({ visible: true });

/**
 * Returns only after the drawer has closed, so the caller's next click cannot land on it while it
 * is still sliding away.
 */
async function openDrawerRoute(page: Page, label: string) {
  await menuButton(page).click();
  await drawerItem(page, label).click();
  await eventually('drawer closed', () => drawerShown(page), (shown) => !shown);
}

/**
 * Looks once and does not wait, so callers poll it with eventually after a click.
 */
const ticked = async (row: Locator) => (await row.getByTestId('pickedMark').count()) > 0;

describe('the restaurant area', () => {
  // One signed-in page serves all tests of this describe in turn. The errors pile up in one list
  // too, so a console error in an early test also fails the checks of later ones.
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  let uid = '';

  before(async () => {
    // The uid is awaited before the sign-in and kept, because seeded staff and badges need it as
    // their restaurantID to show up for this restaurant.
    const stored = await eventually('demo restaurant', () => hookRead(run.backend.url, `restaurants/${DEMO_RESTAURANT.email}`), (doc) => typeof doc.data?.uid === 'string');
    uid = stored.data!.uid as string;
    context = await run.browser.newContext({ viewport: viewport(390) });
    page = await context.newPage();
    errors = watchConsole(page);
    await signInRestaurant(page, run.backend.url);
  });
  after(async () => {
    await context?.close();
  });

  // A test is registered for each width, so a failure names the width it happened at.
  for (const width of widths) {
    test(`the drawer item of the screen shown closes the drawer, ${width} px`, async () => {
      await page.setViewportSize(viewport(width));
      for (const [label, screen] of [
        ['My Reservations', 'restaurantRequestsView'],
        ['Staff', 'screen-Staff'],
      ] as const) {
        await openDrawerRoute(page, label);
        await visible(page, screen).waitFor();
        await eventually('drawer closed after moving', () => drawerShown(page), (shown) => !shown);
        await menuButton(page).click();
        await eventually('drawer open', () => drawerShown(page), (shown) => shown);
        await screenshot(page, `area-drawer-${width}`);
        // The item names the screen already shown, so there is no move to another screen that
        // could close the drawer; the press itself has to do it.
        await drawerItem(page, label).click();
        await eventually(`drawer closed after ${label} on its own screen`, () => drawerShown(page), (shown) => !shown);
        await visible(page, screen).waitFor();
      }
      assert.deepEqual(errors, []);
    });
  }

  for (const width of widths) {
    test(`the first tap on a tag found by the search ticks it, ${width} px`, async () => {
      await page.setViewportSize(viewport(width));
      await openDrawerRoute(page, 'Profile');
      await page.getByTestId('profileRow-tags').click();
      const search = page.getByTestId('multipickerSearch');
      await search.click();
      await search.fill('chin');
      const row = page.getByTestId('tagRow-Chinese');
      // Holds for the second width only because the first run takes its tick away again at the
      // end.
      assert.equal(await ticked(row), false);
      await screenshot(page, `area-tags-search-${width}`);
      // The search field still has the focus here. If the first tap were spent on leaving the
      // field, the row would stay unticked and the wait below would run out.
      await row.click();
      await eventually('ticked by one tap', () => ticked(row), (checked) => checked);
      await page.getByTestId('multipickerSummary').getByText('#Chinese', { exact: false }).waitFor();
      await screenshot(page, `area-tags-picked-${width}`);
      // Untick again, so both widths start alike.
      await row.click();
      await eventually('unticked', () => ticked(row), (checked) => !checked);
      // Pressed near the corner, away from the picker that lies over the backdrop.
      await page.getByTestId('tagsBackdrop').click({ position: { x: 5, y: 5 } });
      await page.getByTestId('multipicker').waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
    });
  }

  test('a very long staff name stays within its row; the badge list has no band under it', async () => {
    // Ten letters 300 times: 3000 characters without a space, so there is no ordinary place for a
    // line break.
    const long = 'Aleksandra'.repeat(300);
    await hookWrite(run.backend.url, 'restaurantStaff/area-long', { restaurantID: uid, restaurantName: 'Demo', staffName: long, status: 'active' });
    await hookWrite(run.backend.url, 'restaurantBadges/area-drink', { restaurantID: uid, status: 'active', badgeName: 'Free drink', badgeSvg: 'g14', badgeContent: 'A drink on the house.', creationTime: hookTimestamp(new Date()) });
    await hookWrite(run.backend.url, 'restaurantStaff/area-short', { restaurantID: uid, restaurantName: 'Demo', staffName: 'Bea', status: 'active' });
    for (const width of widths) {
      await page.setViewportSize(viewport(width));
      await openDrawerRoute(page, 'Staff');
      const longRow = page.getByTestId('staffRow-area-long');
      const shortRow = page.getByTestId('staffRow-area-short');
      await shortRow.waitFor();
      // boundingBox gives null for an element that is not visible, hence the wait for a row first.
      // The name is searched inside its row, so no other text can match.
      const rowBox = (await longRow.boundingBox())!;
      const nameBox = (await longRow.getByText(/^Aleksandra/).boundingBox())!;
      assert.equal(rowBox.height, 60);
      assert.ok(nameBox.y >= rowBox.y && nameBox.y + nameBox.height <= rowBox.y + rowBox.height, `the name ${JSON.stringify(nameBox)} lies within its row ${JSON.stringify(rowBox)}`);
      assert.ok(nameBox.x + nameBox.width <= rowBox.x + rowBox.width, 'the name does not run past its row');
      // The row below is its own, not painted over (once the closing drawer has left it).
      const below = { x: rowBox.x + 30, y: rowBox.y + rowBox.height + 30 };
      // elementFromPoint returns the topmost element, and closest climbs to the nearest test id,
      // so a name painted over its neighbour would give the wrong id. With a row from y 100 to 160
      // the point is y 190, the middle of a next row from 160 to 220. This needs Bea's row to come
      // directly after the long one.
      const hitBelow = () => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'), below);
      // Fails naming what lies there instead: the row below shows, not the long name over it.
      await eventually('the row below the long name', hitBelow, (id) => id === 'staffRow-area-short', 5000);
      await screenshot(page, `area-staff-${width}`);

      await longRow.click();
      await page.getByTestId('staffInfoPopup').waitFor();
      const card = (await page.getByTestId('staffInfoPopup').boundingBox())!;
      assert.ok(card.height < viewport(width).height, 'the member card fits the window');
      await screenshot(page, `area-staff-info-${width}`);
      // The popup has to go before the next step, which opens the drawer from the menu button.
      await page.getByTestId('popupBackdrop').click({ position: { x: 5, y: 5 } });

      await openDrawerRoute(page, 'Offers');
      await page.getByTestId('badgeTile-area-drink').waitFor();
      // Computed colours come back in the form 'rgb(r, g, b)', so the grey is compared as that
      // exact string, over every div inside the grid.
      const colours = await page.getByTestId('badgeGridList').evaluate((grid) =>
        [...grid.querySelectorAll('div')].map((el) => getComputedStyle(el).backgroundColor).filter((colour) => colour === 'rgb(230, 230, 230)'),
      );
      assert.deepEqual(colours, [], 'no grey band in the badge list');
      await screenshot(page, `area-badges-${width}`);
    }
    assert.deepEqual(errors, []);
  });
});

describe('a new restaurant searching its place', () => {
  const email = 'hylly@example.fi';
  const password = 'hylly-secret-1';
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  // Registers a fresh restaurant in a context of its own, apart from the demo sign-in above. The
  // setup is done when the place selection shows, where a verified account without a place
  // arrives.
  before(async () => {
    context = await run.browser.newContext({ viewport: viewport(390) });
    page = await context.newPage();
    errors = watchConsole(page);
    await openSignInFromMap(page, run.backend.url);
    await page.getByText('Restaurant Login', { exact: true }).click();
    await page.getByText('Email', { exact: true }).click();
    await registerByEmail(page, email, password);
    const { mails } = (await (await fetch(`${run.backend.url}/outbox.json`)).json()) as { mails: { to: string; kind: string; link: string }[] };
    const mail = mails.find((m) => m.to === email && m.kind === 'verifyEmail')!;
    // Checked here so that a failed verification is reported as such and not as a sign-in that
    // times out later.
    assert.equal((await fetch(new URL(mail.link, run.backend.url))).status, 200);
    await signInByEmail(page, email, password);
    await page.getByTestId('screen-LocationSelection').waitFor({ timeout: 15000 });
  });
  after(async () => {
    await context?.close();
  });

  test('says that nothing was found once the answer is in, and lists a match again, at 390 and 1280 px', async () => {
    // Starts listening when called, so it must be called before the fill that causes the request
    // and awaited after it; otherwise a quick answer could be missed.
    const answer = () => page.waitForResponse((r) => r.url().endsWith('/functions/queryCaller'));
    const city = answer();
    await page.getByTestId('cityField').fill('Helsinki');
    await city;
    await page.getByText('Helsinki, Finland').click();
    await page.getByText('Next choose your restaurant!').waitFor();
    for (const width of widths) {
      await page.setViewportSize(viewport(width));
      await page.getByTestId('restaurantField').click();
      const shops = answer();
      // Only shops carry this name: the service answers them, the list keeps none.
      await page.getByTestId('restaurantField').fill('Kirjakauppa');
      await shops;
      await page.getByText('Nothing found.').waitFor();
      // Checked once the message is up, so a loader still running beside it would be caught.
      assert.equal(await page.getByTestId('loaderAnimation').count(), 0, 'the loader is gone');
      await screenshot(page, `area-place-nothing-found-${width}`);
      const match = answer();
      await page.getByTestId('restaurantField').fill('Kivijalka');
      await match;
      await page.getByText(/^Ravintola Kivijalka,/).waitFor();
      // The match is already listed at this point, so the old message must have left with the
      // earlier result.
      assert.equal(await page.getByText('Nothing found.').count(), 0);
      // Leaves the field, so the next width begins with a click that gives it the focus again.
      await page.getByTestId('restaurantField').blur();
    }
    assert.deepEqual(errors, []);
  });
});

describe('the demo restaurant on a Helsinki clock', () => {
  test('its opening hours read as meant, 11:00 to 22:00 on Monday, at 390 and 1280 px', async () => {
    // The browser's time zone is fixed, so the hours shown do not depend on the zone of the
    // machine that runs the test.
    const context = await run.browser.newContext({ viewport: viewport(390), timezoneId: 'Europe/Helsinki' });
    // This context is made inside the test and not in a hook, so the finally block closes it even
    // when an assertion fails.
    try {
      const page = await context.newPage();
      const errors = watchConsole(page);
      await signInRestaurant(page, run.backend.url);
      for (const width of widths) {
        await page.setViewportSize(viewport(width));
        await openDrawerRoute(page, 'Profile');
        await page.getByTestId('profileRow-hours').click();
        await page.getByTestId('openingHoursEditor').waitFor();
        // Only the end of the text is matched, which leaves room for a label before the time.
        assert.match((await page.getByTestId('opens-Monday').textContent()) ?? '', /11:00$/);
        assert.match((await page.getByTestId('closes-Monday').textContent()) ?? '', /22:00$/);
        // Saturday opens an hour later than Monday, so an editor that repeated one day's hours on
        // every row would fail here.
        assert.match((await page.getByTestId('opens-Saturday').textContent()) ?? '', /12:00$/);
        await screenshot(page, `area-demo-hours-${width}`);
        // Reloading leaves the open editor. The menu button then shows that the restaurant area is
        // back, still signed in, before the next width uses the drawer.
        await page.reload();
        await menuButton(page).waitFor({ timeout: 20000 });
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
