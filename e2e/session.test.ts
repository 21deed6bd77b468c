// Session flows against the local backend: registration by e-mail with the
// verification link, the remembered sign-in, restaurant routing and the
// version gate. The test hook arranges what lies outside the app.
import { test, before, after, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { startBackendAndBrowser, watchConsole, screenshot, hookRead as readDoc, hookWrite as writeDoc, mapProfileRow, skipMapIntro, visible, signInByEmail as signIn, registerByEmail } from './harness';

/**
 * The call is not awaited, so run.backend and run.browser are read inside hooks, helpers and tests
 * rather than at load. The suites share this backend and what they leave in it: the outbox suite
 * at the end needs the verification mails that the registrations caused.
 */
const run = startBackendAndBrowser({ TRANDEL_TEST_HOOK: '1', TRANDEL_DEMO_DATA: 'off' });

const hookWrite = (path: string, data: Record<string, unknown> | null, merge = false) => writeDoc(run.backend.url, path, data, merge);
const hookRead = (path: string) => readDoc(run.backend.url, path);

/** Follows the newest verification link mailed to the address. */
async function followVerificationLink(email: string) {
  const res = await fetch(`${run.backend.url}/outbox.json`);
  const { mails } = (await res.json()) as { mails: { to: string; kind: string; link: string }[] };
  // Reversing a copy makes find meet the last listed mail first, so after two verification mails
  // to one address the later entry is followed.
  const mail = [...mails].reverse().find((m) => m.to === email && m.kind === 'verifyEmail');
  assert.ok(mail, `no verification mail to ${email}`);
  // The test process fetches the link itself, so the page under test stays on its form. A relative
  // link resolves against the backend's address; an absolute one would keep its own host.
  const page = await fetch(new URL(mail.link, run.backend.url));
  assert.equal(page.status, 200);
}


// The map's profile panel shows the login row to visitors and the sign-out row to customers.
const signedOutMap = (page: Page) => mapProfileRow(page, 'profileLogin');
/**
 * Tests also use a bare await on either helper as the check of who is signed in; the row it hands
 * back is there for those that go on to click it.
 */
const signedInMap = (page: Page) => mapProfileRow(page, 'profileLogout');

/** From the signed-out map to the e-mail form, in customer or restaurant mode. */
async function openEmailForm(page: Page, restaurant = false) {
  await (await signedOutMap(page)).click({ delay: 100 });
  await page.getByText('Email', { exact: true }).waitFor();
  // The mode has to be switched on this screen, before the Email press leaves it for the form.
  if (restaurant) await page.getByText('Restaurant Login', { exact: true }).click();
  await page.getByText('Email', { exact: true }).click();
  await page.getByText('Logging in using email').waitFor();
}

/**
 * Expects the e-mail form to be open and ends on it again, so signIn can follow without any
 * navigation.
 */
async function register(page: Page, email: string, password: string) {
  await registerByEmail(page, email, password);
  await page.getByText('Logging in using email').waitFor();
}

// These tests run in order on one page and hand the session on: the first leaves the customer
// signed in, the second reloads that session, the third ends it. The errors array is shared as
// well, so a console error in the first test fails the later ones too.
describe('a customer', () => {
  let context: BrowserContext;
  let errors: string[];
  let page: Page;
  const email = 'new.customer@example.fi';

  before(async () => {
    context = await run.browser.newContext({ viewport: { width: 400, height: 800 } });
    await skipMapIntro(context);
    page = await context.newPage();
    errors = watchConsole(page);
  });

  after(async () => {
    await context.close();
  });

  test('registers by e-mail, follows the verification link, signs in and lands on the map', async () => {
    await page.goto(run.backend.url);
    await signedOutMap(page);
    await screenshot(page, 'session-map-signed-out');
    await openEmailForm(page);
    await register(page, email, 'secret-123');
    await followVerificationLink(email);
    await signIn(page, email, 'secret-123');
    await signedInMap(page);
    await screenshot(page, 'session-map-signed-in');
    const customer = await hookRead(`customers/${email}`);
    assert.equal(customer.exists, true);
    assert.equal(customer.data?.providerId, 'email');
    assert.deepEqual(errors, []);
  });

  test('returning on the same browser is routed by the remembered sign-in', async () => {
    // A reload keeps the browser context's storage, which a new context would not have, so the row
    // can come back without a second sign-in.
    await page.reload();
    await signedInMap(page);
    assert.deepEqual(errors, []);
  });

  test('signing out from the map ends signed out, and stays so after a reload', async () => {
    await (await signedInMap(page)).click({ delay: 100 });
    await signedOutMap(page);
    // The second look after a reload tells a sign-out that also cleared what was remembered from
    // one that changed just the screen.
    await page.reload();
    await signedOutMap(page);
    assert.deepEqual(errors, []);
  });
});

describe('a restaurant', () => {
  test('without a place goes to registration step 1, with one to its drawer, and logs out to the map', async () => {
    const context = await run.browser.newContext({ viewport: { width: 400, height: 800 } });
    await skipMapIntro(context);
    const page = await context.newPage();
    const errors = watchConsole(page);
    const email = 'new.restaurant@example.fi';
    await page.goto(run.backend.url);
    await signedOutMap(page);
    await openEmailForm(page, true);
    await register(page, email, 'secret-123');
    await followVerificationLink(email);
    await signIn(page, email, 'secret-123');
    await page.getByTestId('screen-LocationSelection').waitFor({ timeout: 15000 });
    await screenshot(page, 'session-location-selection');
    assert.equal((await hookRead(`restaurants/${email}`)).exists, true);
    // Checking both collections shows that the restaurant mode chosen on the login screen reached
    // the registration; with the mode lost, the address could have turned up under customers.
    assert.equal((await hookRead(`customers/${email}`)).exists, false);

    // Registration step 1's sign-out leads back to the signed-out map.
    await page.getByText('SIGN OUT', { exact: true }).click();
    await signedOutMap(page);

    // Added while signed out, so the next sign-in already finds the place: the account that was
    // sent to step 1 now opens the requests view. Merging is asked for because the write names two
    // fields of a document that registration already created.
    await hookWrite(`restaurants/${email}`, { place_id: 'test-place', name: 'Bistro Testi' }, true);
    await openEmailForm(page, true);
    await signIn(page, email, 'secret-123');
    await page.getByTestId('restaurantRequestsView').waitFor({ timeout: 15000 });
    await screenshot(page, 'session-drawer-reservations');
    await visible(page, 'drawerMenuButton').click();
    await page.getByText('Bistro Testi').waitFor();
    await screenshot(page, 'session-drawer-menu');
    await page.getByText('Offers', { exact: true }).click();
    await page.getByTestId('screen-Badges').waitFor();
    await visible(page, 'drawerMenuButton').click();
    await page.getByText('Log out', { exact: true }).click();
    await signedOutMap(page);
    await page.reload();
    await signedOutMap(page);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('an old app', () => {
  test('goes to ForceUpdate when its version is below the remote minimum', async () => {
    // Start-up reads the gate, so it is raised before the page loads.
    await hookWrite('versionData/versionCheck', { versionInteger: 22 });
    const context = await run.browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    const errors = watchConsole(page);
    try {
      await page.goto(run.backend.url);
      await page.getByText('please update to continue using Velmo', { exact: false }).waitFor({ timeout: 15000 });
      await screenshot(page, 'session-force-update');
      assert.deepEqual(errors, []);
    } finally {
      // Cleanup sits in finally because the backend is shared: a raised gate left behind by a
      // failed check would turn the later suites' pages to the update screen as well.
      await context.close();
      await hookWrite('versionData/versionCheck', null);
    }
  });
});

describe('the splash screen', () => {
  test('shows the splash picture on yellow while the router decides', async () => {
    const context = await run.browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    // Hold the socket back so the router cannot finish, and the splash stays.
    await page.routeWebSocket(/\/socket/, () => {});
    // The route had to be set first, since it catches just the sockets opened after it. Its
    // handler never calls connectToServer, so the page's socket opens and then hears nothing.
    await page.goto(run.backend.url);
    await page.getByTestId('splash').waitFor({ timeout: 15000 });
    await screenshot(page, 'session-splash');
    const background = await page.getByTestId('splash').evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(background, 'rgb(255, 207, 15)');
    await context.close();
  });
});

describe('the platform branch', () => {
  test('follows iOS by default and takes the Android branch with ?platform=android', async () => {
    const context = await run.browser.newContext({ viewport: { width: 400, height: 800 } });
    await skipMapIntro(context);
    const page = await context.newPage();
    const errors = watchConsole(page);
    // Both rounds use one page, and goto loads the app afresh with the query in place: the empty
    // query gives the bare address and expects the Apple button, ?platform=android expects none.
    for (const [query, appleShown] of [['', true], ['?platform=android', false]] as const) {
      await page.goto(`${run.backend.url}/${query}`);
      await (await signedOutMap(page)).click({ delay: 100 });
      // The isVisible check below answers at once without waiting, so the screen must be known to
      // be drawn first; otherwise the Android round could pass on an empty page.
      await page.getByText('Email', { exact: true }).waitFor({ timeout: 15000 });
      assert.equal(await page.getByText('Apple', { exact: true }).isVisible(), appleShown, `Apple button with "${query}"`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the browser buttons', () => {
  test('step back and forward through the login and e-mail stacks without leaving the app', async () => {
    const context = await run.browser.newContext({ viewport: { width: 400, height: 800 } });
    await skipMapIntro(context);
    const page = await context.newPage();
    const errors = watchConsole(page);
    // The visible filter is needed because a stack can keep covered screens in the page, where the
    // same text may match twice.
    const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).waitFor();
    await page.goto(run.backend.url);
    await openEmailForm(page);
    await visible(page, 'emailField').fill('kept@example.fi');
    // Three steps now lie above the map: login, e-mail form, registration. Two backs reach the
    // login, two forwards return to registration, and the three backs after that end on the map.
    await page.getByText('Register here!').click();
    await shown('Verify password');

    await page.goBack();
    await shown('Logging in using email');
    assert.equal(await visible(page, 'emailField').inputValue(), 'kept@example.fi');
    await page.goBack();
    await shown('Log in using:');
    await page.goForward();
    await shown('Logging in using email');
    await page.goForward();
    await shown('Verify password');

    // The in-app back button and the browser agree on where back leads.
    await page.goBack();
    await shown('Logging in using email');
    await page.goBack();
    await shown('Log in using:');
    await page.goBack();
    await signedOutMap(page);
    // Stepping back too far would land on the blank page the tab started with, whose origin is not
    // the backend's.
    assert.equal(new URL(page.url()).origin, new URL(run.backend.url).origin);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a wide window', () => {
  test('draws the app in a centred phone-wide column, full height, that never scrolls sideways', async () => {
    const context = await run.browser.newContext({ viewport: { width: 1280, height: 800 } });
    await skipMapIntro(context);
    const page = await context.newPage();
    const errors = watchConsole(page);
    await page.goto(run.backend.url);
    await (await signedOutMap(page)).click({ delay: 100 });
    await page.getByText('Log in using:', { exact: true }).waitFor();
    await screenshot(page, 'wide-sign-in');
    const layout = await page.evaluate(() => {
      const root = document.getElementById('root')!.getBoundingClientRect();
      // Elements are measured by their own right edge, because one clipped by its parent would not
      // show in scrollWidth.
      const widest = Math.max(...[...document.querySelectorAll('#root *')].map((el) => el.getBoundingClientRect().right));
      return { left: root.left, width: root.width, height: root.height, widest, scrollWidth: document.documentElement.scrollWidth };
    });
    // The 480 px column is centred in the 1280 px window: (1280 - 480) / 2 = 400 on the left.
    assert.deepEqual({ left: layout.left, width: layout.width, height: layout.height }, { left: 400, width: 480, height: 800 });
    // The column ends at 400 + 480 = 880; the half pixel allows for fractional layout.
    assert.ok(layout.widest <= 880.5, `something reaches ${layout.widest}px, past the column`);
    assert.ok(layout.scrollWidth <= 1280, `the page scrolls sideways (${layout.scrollWidth}px)`);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe("the backend's own pages", () => {
  test('the outbox and a mail link result read whole at phone width and lead back to the app', async () => {
    const context = await run.browser.newContext({ viewport: { width: 390, height: 844 } });
    await skipMapIntro(context);
    const page = await context.newPage();
    const fitsAndLinksBack = async (name: string) => {
      // A page without a nav link yields undefined here, so the comparison below fails with the
      // page's name instead of throwing in the browser.
      const { scrollWidth, back } = await page.evaluate(() => ({
        scrollWidth: document.documentElement.scrollWidth,
        back: document.querySelector('nav a')?.getAttribute('href'),
      }));
      assert.ok(scrollWidth <= 390, `${name} scrolls sideways (${scrollWidth}px)`);
      assert.equal(back, '/', `${name} links back to the app`);
      await screenshot(page, name);
    };
    await page.goto(`${run.backend.url}/outbox`);
    await page.getByText('Verify email').first().waitFor();
    await fitsAndLinksBack('outbox-phone');
    // The link was followed already: the page says so, with its status.
    await page.getByText('Verify email').first().click();
    await page.locator('h1').waitFor();
    await fitsAndLinksBack('verify-result-phone');
    await page.getByText('Back to the app').click();
    await signedOutMap(page);
    await context.close();
  });
});
