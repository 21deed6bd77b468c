// The restaurant's screens where a hurried or careless user finds the edges:
// a very long acting-staff name, a badge name of wide letters, the duration
// stepper at its floor, a cancel that another window got to first, and a
// second tap right after Feedback's Send. Each at a phone width and a wide one.
import { test, before, after, describe } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { startBackendAndBrowser, watchConsole, screenshot, settled, eventually, hookList, hookRead, hookTimestamp, hookWrite, visible, drawerShown } from './harness';
import { DEMO_RESTAURANT, signInRestaurant } from './restaurantSignIn';

/**
 * One backend and one browser serve every test here, and the tests share a single signed-in page,
 * so they run in order and each leaves the page where the next can start. State is prepared by
 * writing documents straight to the backend through the hook, then the real screens are driven and
 * measured. Each scenario is registered once per width. What one width writes is still in the
 * database for the next, which is why table and report names carry the width. Console errors
 * gather in one array that is never emptied, so an early error also fails the tests after it.
 */
const run = startBackendAndBrowser({ TRANDEL_TEST_HOOK: '1' });
const widths = [390, 1280] as const;
const viewport = (width: number) => ({ width, height: width > 600 ? 800 : 844 });

/**
 * Eleven letters 273 times make 3,003, cut to exactly 3,000. There is no space in it, so the text
 * has no ordinary place to wrap.
 */
const LONG_NAME = 'Maximiliana'.repeat(273).slice(0, 3000);
const WIDE_BADGE = 'W'.repeat(16);

const menuButton = (page: Page) => visible(page, 'drawerMenuButton').first();
/**
 * The exact match keeps a label such as "Staff" from also finding longer texts that contain it.
 */
const drawerItem = (page: Page, label: string) => page.getByText(label, { exact: true }).filter({ visible: true });

/** The desk as after a fresh start, whatever an earlier test left open. */
async function freshDesk(page: Page) {
  // A reload drops open forms, popups and the current route, but not the documents in the backend.
  // Callers go on without signing in again, so they rely on the session outliving it.
  await page.reload();
  await visible(page, 'restaurantRequestsView').waitFor({ timeout: 20000 });
}

/**
 * Call this with the drawer closed. It waits for the drawer to open before tapping the item and to
 * close before returning, but not for the target screen, so callers wait for what they need there.
 */
async function openDrawerRoute(page: Page, label: string) {
  await menuButton(page).click();
  await eventually('drawer open', () => drawerShown(page), (shown) => shown);
  await drawerItem(page, label).click();
  await eventually('drawer closed', () => drawerShown(page), (shown) => !shown);
}

/** What reaches past the window: the page's scroll width and the widest element's right edge. */
async function overflow(page: Page) {
  // The function runs inside the browser and can use nothing from this file. The edge is measured
  // per element because content clipped by a parent can reach past the window without widening the
  // scroll width. Edges are relative to the viewport, so a page already scrolled sideways would
  // report them too far left; scrollX is returned to rule that out.
  return page.evaluate(() => {
    let right = 0;
    for (const el of document.querySelectorAll('body *')) right = Math.max(right, el.getBoundingClientRect().right);
    const scroller = document.scrollingElement!;
    return { scrollWidth: scroller.scrollWidth, scrollX: window.scrollX, right: Math.round(right), inner: window.innerWidth };
  });
}

describe('the restaurant area at its edges', () => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  let uid = '';
  // Commits of feedback reports are held here while a test wants them in flight.
  let holdFeedback = false;
  // Each message is kept with the connection it was meant for, so it can be released later on the
  // right socket and in the order it came.
  const held: { server: WebSocketRoute; message: string | Buffer }[] = [];

  before(async () => {
    // The restaurant's uid ties every document written below to the account that signs in, so
    // nothing can be written until it is there.
    const stored = await eventually('demo restaurant', () => hookRead(run.backend.url, `restaurants/${DEMO_RESTAURANT.email}`), (doc) => typeof doc.data?.uid === 'string');
    uid = stored.data!.uid as string;
    await hookWrite(run.backend.url, 'restaurantStaff/edge-long', { restaurantID: uid, restaurantName: 'Demo', staffName: LONG_NAME, status: 'active' });
    // This badge is the yardstick: its icon size is what the wide badge's icon is compared with.
    await hookWrite(run.backend.url, 'restaurantBadges/edge-short', { restaurantID: uid, status: 'active', badgeName: 'Tea', badgeSvg: 'g15', badgeContent: 'A cup of tea.', creationTime: hookTimestamp(new Date()) });
    await hookWrite(run.backend.url, 'restaurantBadges/edge-wide', { restaurantID: uid, status: 'active', badgeName: WIDE_BADGE, badgeSvg: 'g14', badgeContent: 'As wide as a name may be.', creationTime: hookTimestamp(new Date()) });
    context = await run.browser.newContext({ viewport: viewport(390) });
    // The route has to be in place before the page opens its socket, since Playwright intercepts
    // only sockets created afterwards. Handling the page's messages ends their automatic
    // forwarding, so each one must be sent on by hand; the server's replies still pass by
    // themselves.
    await context.routeWebSocket(/\/socket/, (ws) => {
      const server = ws.connectToServer();
      ws.onMessage((message) => {
        // The test is on the message's text, so anything naming this collection is held while the
        // flag is up. Other traffic passes and may overtake it.
        if (holdFeedback && String(message).includes('userFeedback')) held.push({ server, message });
        else server.send(message);
      });
    });
    page = await context.newPage();
    errors = watchConsole(page);
    await signInRestaurant(page, run.backend.url);
    // The long name becomes the staff member acting on this phone.
    await openDrawerRoute(page, 'Staff');
    await page.getByTestId('staffRow-edge-long').click();
    await page.getByTestId('staffSignInOut').click();
    // The button's new label shows that the sign-in took effect before the popup is closed.
    await page.getByText('SIGN OUT', { exact: true }).waitFor();
    // A tap near the corner lands on the backdrop; the default tap at its centre could hit the
    // popup instead.
    await page.getByTestId('popupBackdrop').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('staffInfoPopup').waitFor({ state: 'detached' });
  });
  after(async () => {
    // The context is still undefined if the setup failed before creating it.
    await context?.close();
  });

  for (const width of widths) {
    test(`a 3,000-character acting staff name stays inside the drawer on every screen, ${width} px`, async () => {
      await page.setViewportSize(viewport(width));
      for (const [label, screen] of [
        ['My Reservations', 'restaurantRequestsView'],
        ['Offers', 'screen-Badges'],
        ['Staff', 'screen-Staff'],
        ['Profile', 'screen-Profile'],
        ['Feedback', 'screen-Feedback'],
      ] as const) {
        await openDrawerRoute(page, label);
        await visible(page, screen).or(visible(page, 'drawerHeader')).first().waitFor();
        const closed = await overflow(page);
        assert.ok(closed.scrollWidth <= closed.inner && closed.scrollX === 0, `${label}: the page does not scroll sideways: ${JSON.stringify(closed)}`);
        assert.ok(closed.right <= closed.inner, `${label}: nothing reaches past the window with the drawer closed: ${JSON.stringify(closed)}`);
        if (width < 600) assert.equal((await visible(page, 'drawerHeader').first().boundingBox())!.x, 0, `${label}: the header bar starts at the window's edge`);
      }
      await screenshot(page, `edges-long-staff-closed-${width}`);
      // The drawer is opened by hand here because it has to stay open while it is measured.
      await menuButton(page).click();
      await eventually('drawer open', () => drawerShown(page), (shown) => shown);
      // The drawer slides in: measure where it comes to rest.
      await settled(page);
      const name = (await visible(page, 'drawerActiveStaff').boundingBox())!;
      const panel = (await visible(page, 'restaurantDrawerMenu').boundingBox())!;
      // A name that wrapped would be many lines tall, far above 40 pixels.
      assert.ok(name.height < 40, `the name takes one line: ${JSON.stringify(name)}`);
      assert.ok(name.x >= panel.x && name.x + name.width <= panel.x + panel.width, `the name ${JSON.stringify(name)} stays within the drawer ${JSON.stringify(panel)}`);
      const open = await overflow(page);
      assert.ok(open.scrollWidth <= open.inner, `nothing scrolls sideways with the drawer open: ${JSON.stringify(open)}`);
      await screenshot(page, `edges-long-staff-open-${width}`);
      await drawerItem(page, 'My Reservations').click();
      await eventually('drawer closed', () => drawerShown(page), (shown) => !shown);
      assert.deepEqual(errors, []);
    });
  }

  for (const width of widths) {
    test(`a badge name of 16 wide letters leaves its icon its size, in the badge screen and the desk's picker, ${width} px`, async () => {
      await page.setViewportSize(viewport(width));
      await freshDesk(page);
      // The icon of a badge with a short name is the size every icon should have.
      const iconAndName = async () => {
        const size = async (id: string) => {
          // Sizes are rounded to whole pixels so that fractions from layout do not count as a
          // difference.
          const box = (await visible(page, `badgeTile-${id}`).locator('svg').boundingBox())!;
          return [Math.round(box.width), Math.round(box.height)];
        };
        const tile = (await visible(page, 'badgeTile-edge-wide').boundingBox())!;
        const name = (await visible(page, 'badgeTile-edge-wide').getByText(WIDE_BADGE).boundingBox())!;
        const short = await size('edge-short');
        // Without this floor, two icons that had both collapsed to nothing would compare as equal.
        assert.ok(short[0] >= 30, `a plain icon is drawn: ${short}`);
        assert.deepEqual(await size('edge-wide'), short, 'the icon beside the wide name keeps its size');
        assert.ok(name.x + name.width <= tile.x + tile.width, `the name ${JSON.stringify(name)} ends inside its tile ${JSON.stringify(tile)}`);
      };
      await openDrawerRoute(page, 'Offers');
      await visible(page, 'badgeTile-edge-wide').waitFor();
      await iconAndName();
      await screenshot(page, `edges-wide-badge-screen-${width}`);

      await openDrawerRoute(page, 'My Reservations');
      await page.getByTestId('createAvailability').click();
      await page.getByTestId('formAddBadge').click();
      await visible(page, 'badgeTile-edge-wide').waitFor();
      await iconAndName();
      await screenshot(page, `edges-wide-badge-picker-${width}`);
      await page.getByTestId('badgeTile-edge-wide').click();
      await page.getByTestId('formClose').click();
      await page.getByTestId('availabilityForm').waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
    });
  }

  for (const width of widths) {
    test(`the duration's minus is not offered at Undefined and is once the duration is set, ${width} px`, async () => {
      await page.setViewportSize(viewport(width));
      await freshDesk(page);
      await page.getByTestId('createAvailability').click();
      const form = page.getByTestId('availabilityForm');
      await form.waitFor();
      const value = form.getByTestId('stepperValue');
      assert.equal(await value.textContent(), 'Undefined');
      // Counting does not wait, but reading the value just before has already shown that the
      // stepper is rendered.
      assert.equal(await form.getByTestId('stepperMinus').count(), 0, 'no minus at the floor');
      const placeholder = (await form.getByTestId('stepperMinusAtFloor').boundingBox())!;
      const valueAtFloor = (await value.boundingBox())!;
      await screenshot(page, `edges-duration-undefined-${width}`, { fullPage: false });
      await form.getByTestId('stepperPlus').click();
      // The first step from Undefined goes straight to 150 minutes, and the minus below takes off
      // 15, giving 135, or 2 h 15 m.
      await eventually('150 minutes', () => value.textContent(), (text) => text === '2 h 30 m');
      const minus = (await form.getByTestId('stepperMinus').boundingBox())!;
      assert.deepEqual([minus.x, minus.width], [placeholder.x, placeholder.width], 'the minus takes the place kept for it');
      // Centres are compared because the two texts may differ in width: a box at 100 that is 80
      // wide and one at 110 that is 60 wide both centre on 140.
      assert.equal(Math.round((await value.boundingBox())!.x + (await value.boundingBox())!.width / 2), Math.round(valueAtFloor.x + valueAtFloor.width / 2), 'the value stays put');
      await screenshot(page, `edges-duration-set-${width}`, { fullPage: false });
      await form.getByTestId('stepperMinus').click();
      await eventually('135 minutes', () => value.textContent(), (text) => text === '2 h 15 m');
      await page.getByTestId('formClose').click();
      await form.waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
    });
  }

  for (const width of widths) {
    test(`a cancel that another window made first shows the table as cancelled, ${width} px`, async () => {
      await page.setViewportSize(viewport(width));
      await freshDesk(page);
      const id = `edge-table-${width}`;
      // The chair range is how the row is found, "3-7" or "4-8", so each width needs its own to
      // match a single row.
      const chairs = width < 600 ? [3, 7] : [4, 8];
      await hookWrite(run.backend.url, `primaryInteractions/${id}`, {
        interactionType: 'restaurantBeacon',
        status: 'pending',
        responseState: 'initial',
        animatesFor: 'neither',
        restaurantID: uid,
        restaurantName: 'Demo',
        customerID: null,
        customerName: null,
        customerRating: null,
        time: hookTimestamp(new Date(Date.now() + 90 * 60_000)),
        chairs,
        duration: 0,
      });
      // The anchored pattern matches only the rows themselves, not elements whose test id merely
      // begins the same way.
      const row = page.getByTestId(/^deskRow-\d+$/).filter({ hasText: chairs.join('-'), visible: true });
      await row.waitFor();
      await row.click();
      await page.getByTestId('cancelAvailabilityButton').click();
      await page.getByTestId('cardTitle').filter({ hasText: 'CANCEL THIS AVAILABILITY' }).waitFor();
      // The order makes the race: the question is already open when the table is removed, and the
      // row's disappearance proves the page has heard of it before Yes is tapped.
      await hookWrite(run.backend.url, `primaryInteractions/${id}`, { status: 'removed' }, true);
      await row.waitFor({ state: 'detached' });
      await page.getByTestId('yesButton').click();
      await page.getByText('This request changed meanwhile. Here it is as it stands now.').waitFor();
      await page.getByTestId('alert-backdrop').getByRole('button', { name: 'OK' }).click();
      const title = page.getByTestId('cardTitle');
      // A title that cannot be read while the card changes counts as null and is tried again, as
      // is one still asking the question.
      const shown = await eventually('the card as the table now is', () => title.textContent().catch(() => null), (text) => text !== null && !text.includes('ARE YOU SURE'));
      assert.equal(shown, 'CANCELLED\nAVAILABILITY');
      await screenshot(page, `edges-lost-race-cancelled-${width}`, { fullPage: false });
      await page.getByTestId('cardClose').click();
      await page.getByTestId('reservationCard').waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
    });
  }

  for (const width of widths) {
    test(`a second tap right after Feedback's Send neither sends the report again nor opens it, ${width} px`, async () => {
      await page.setViewportSize(viewport(width));
      await freshDesk(page);
      await openDrawerRoute(page, 'Feedback');
      const title = `Slow map at ${width}`;
      await page.getByTestId('sendFeedbackButton').click();
      await page.getByTestId('issueTitleField').fill(title);
      await page.getByTestId('issueContentField').fill('The pins take a while.');
      await screenshot(page, `edges-feedback-filled-${width}`, { fullPage: false });
      // The flag goes up before Send is tapped, or the commit could slip through.
      holdFeedback = true;
      try {
        await page.getByTestId('feedbackSend').click();
        await page.getByTestId('feedbackPopup').waitFor({ state: 'detached' });
        // The report is on its way; the same finger taps again.
        await page.getByTestId('sendFeedbackButton').click();
        // This shows the report really was still unsent when the second tap came, so the check
        // below is about that moment.
        await eventually('the report in flight', async () => held.length, (n) => n > 0);
        assert.equal(await page.getByTestId('feedbackPopup').count(), 0, 'the sent form does not open again');
      } finally {
        // Released even when a check fails, so later tests are not left with a stalled socket. The
        // flag drops first, and with no await before the loop ends, no new message can come
        // between the held ones.
        holdFeedback = false;
        for (const { server, message } of held.splice(0)) server.send(message);
      }
      await page.getByText('Thank you for your feedback!').waitFor();
      assert.equal(await page.getByTestId('feedbackPopup').count(), 0);
      await screenshot(page, `edges-feedback-thanked-${width}`, { fullPage: false });
      await page.getByTestId('alert-backdrop').getByRole('button', { name: 'OK' }).click();
      // The title carries the width, so the other width's report is not counted; a second send
      // would make this two.
      const reports = (await hookList(run.backend.url, 'userFeedback')).filter((doc) => doc.data.issueTitle === title);
      assert.equal(reports.length, 1);
      // A new report starts from an empty form.
      await page.getByTestId('sendFeedbackButton').click();
      assert.equal(await page.getByTestId('issueTitleField').inputValue(), '');
      await page.getByTestId('popupBackdrop').click({ position: { x: 5, y: 5 } });
      await openDrawerRoute(page, 'My Reservations');
      assert.deepEqual(errors, []);
    });
  }
});
