// The customer's popup views and panels drawn with sample data, one
// screenshot each, including the ones no control of the app opens.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { artifactsDir, screenshot, startBackendAndBrowser, watchConsole } from './harness';

/**
 * Held at module level but read only inside the test body, so the backend's address and the
 * browser need to exist only once the test runs.
 */
const run = startBackendAndBrowser({ TRANDEL_DEMO_DATA: 'off' });

async function windowShot(page: Page, name: string) {
  await screenshot(page, name, { fullPage: false });
}

/**
 * Each row holds the gallery button's suffix, the test id of the view it opens, and the text
 * expected in it. Eight rows share `reservationCard`, so there only the text tells one state of
 * the card from another. A string must occur somewhere in the text; a pattern is matched as it
 * stands.
 */
const views: [string, string, string | RegExp][] = [
  ['free table', 'reservationCard', 'Reserve\nThis Table?'],
  ['booking', 'reservationCard', 'CONFIRMED BOOKING'],
  ['cancel check', 'reservationCard', /ARE YOU SURE/],
  ['change suggestion', 'reservationCard', /SUGGEST CHANGE/],
  ['restaurant change', 'reservationCard', 'Change Request'],
  ['restaurant cancel', 'reservationCard', /CANCELLED/],
  ['history', 'reservationCard', /COMPLETE/],
  ['offer', 'reservationCard', /Beacon/],
  ['radar editor', 'radarEditor', 'CREATE NEW RADAR'],
  ['success card', 'successCard', 'SUCCESS!'],
  ['badge picker', 'badgeSelect', 'Select Badge:'],
  ['sign-in step', 'loginSelect', 'Please sign in to continue'],
  ['name step', 'nameSelect', /partners require/],
  ['table request', 'mapReservationCard', /Table Request/],
  ['unknown view', 'popupError', 'ERROR!'],
];

test('every customer popup view and panel draws with sample data', async () => {
  const page = await run.browser.newPage({ viewport: { width: 400, height: 820 } });
  // Attached before the first navigation, so that messages logged while the gallery loads are
  // collected too.
  const errors = watchConsole(page);
  await page.goto(`${run.backend.url}/gallery.html`);
  await page.getByTestId('section-Customer requests').waitFor({ timeout: 15000 });

  for (const [name, testId, title] of views) {
    await page.getByTestId(`open-requests-${name}`).click();
    const view = page.getByTestId(testId);
    await view.waitFor();
    // Carriage returns are dropped so that a title spanning two lines, such as 'Reserve\nThis
    // Table?', compares against plain newlines.
    const text = (await view.innerText()).replace(/\r/g, '');
    if (typeof title === 'string') assert.ok(text.includes(title), `${name}: ${JSON.stringify(text.slice(0, 120))}`);
    else assert.match(text, title, name);
    // The tutorial must be dismissed and gone before the booking's own shot. Dismissing it here
    // also lets the booking be reopened further down without the tutorial in the way, and leaves
    // the fourth stored value checked near the end.
    if (name === 'booking') {
      // A card with badges explains them once per app version.
      await page.getByTestId('tutorial-badgeCustomer').waitFor();
      await windowShot(page, 'requests-badge-tutorial');
      await page.getByTestId('tutorialOk').click();
      await page.getByTestId('tutorial-badgeCustomer').waitFor({ state: 'detached' });
    }
    // Every space becomes a hyphen: 'cancel check' is shot as `requests-cancel-check`.
    await windowShot(page, `requests-${name.replace(/ /g, '-')}`);
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    // All rows run on one page, and neighbouring rows often share a test id. Without this wait the
    // next row could find the card that is still closing and read its text.
    await view.waitFor({ state: 'detached' });
  }

  // The radius follows a drag along the slider and stops at its ends.
  await page.getByTestId('open-requests-radar editor').click();
  const slider = page.getByTestId('radarRadius');
  // The mouse calls below take viewport coordinates, and `boundingBox` reports them for the
  // current scroll position, so the slider has to be in view before it is measured.
  await slider.scrollIntoViewIfNeeded();
  const box = (await slider.boundingBox())!;
  // Reads the label afresh on each call. The pattern spans the whole text, in metres or in
  // kilometres with two decimals, so both '250 m' and '2.00 km' are found.
  const radius = () => page.getByTestId('radarEditor').getByText(/^(\d+ m|\d\.\d\d km)$/).innerText();
  const before = await radius();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // The pointer ends 40 px beyond the right end, so the value has to stop at the maximum. Eight
  // steps send intermediate moves, as a real drag does, instead of one jump.
  await page.mouse.move(box.x + box.width + 40, y, { steps: 8 });
  await page.mouse.up();
  const dragged = await radius();
  assert.notEqual(dragged, before);
  assert.equal(dragged, '2.00 km');
  // The second drag also starts from the middle, then runs 40 px past the left end to reach the
  // minimum.
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x - 40, y, { steps: 8 });
  await page.mouse.up();
  assert.equal(await radius(), '250 m');
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await page.getByTestId('radarEditor').waitFor({ state: 'detached' });

  // A free table of range [2, 4] asks for the guest count from 2, within the range.
  await page.getByTestId('open-requests-free table').click();
  await page.getByTestId('card-book').click();
  await page.getByTestId('confirmationPopup').waitFor();
  assert.equal(await page.getByTestId('grabGuests-value').innerText(), '2');
  await page.getByTestId('grabGuests-minus').click();
  assert.equal(await page.getByTestId('grabGuests-value').innerText(), '2');
  // Four presses from 2 would give 6 without an upper limit; the count has to stop at 4. The minus
  // press above checks the lower limit the same way, staying at 2.
  for (let i = 0; i < 4; i += 1) await page.getByTestId('grabGuests-plus').click();
  assert.equal(await page.getByTestId('grabGuests-value').innerText(), '4');
  await windowShot(page, 'requests-guest-confirmation');
  await page.getByTestId('confirmationDecline').click();
  await page.getByTestId('confirmationPopup').waitFor({ state: 'detached' });
  await page.mouse.click(5, 5);

  // The badge list and its info card over the booking.
  await page.getByTestId('open-requests-booking').click();
  await page.getByTestId('badgeAddon').click();
  await page.getByTestId('badgeListPopup').waitFor();
  await windowShot(page, 'requests-badge-list');
  await page.getByTestId('badgeListItem-0').click();
  await page.getByTestId('badgeInfoPopup').waitFor();
  await windowShot(page, 'requests-badge-info');
  await page.getByTestId('badgeInfoClose').click();
  await page.mouse.click(5, 5);

  for (const type of ['map', 'beaconViewCustomer', 'customerRequestView']) {
    await page.getByTestId(`open-requests-tutorial ${type}`).click();
    await page.getByTestId(`tutorial-${type}`).waitFor();
    // Moves on one step before the shot, so the picture shows what follows the tutorial's opening
    // step; skipping then closes it from there.
    await page.getByTestId('tutorialNext').click();
    await windowShot(page, `requests-tutorial-${type}`);
    await page.getByTestId('tutorialSkip').click();
    await page.getByTestId(`tutorial-${type}`).waitFor({ state: 'detached' });
  }
  // The keys are literal storage names, and `getItem` gives null for a key never written, so one
  // differing letter fails the comparison. The loop above accounts for the first three values, the
  // booking's badge tutorial for the last.
  assert.deepEqual(
    await page.evaluate(() => ['mapTutorial', 'beaconViewCustomerutorial', 'customerRequestViewTutorial', 'badgeCustomerTutorial'].map((k) => localStorage.getItem(k))),
    ['2.0.9', '2.0.9', '2.0.9', '2.0.9'],
  );

  await page.getByTestId('open-requests-promo code').click();
  await page.getByTestId('incentiveRegistration').waitFor();
  await windowShot(page, 'requests-promo-code');
  await page.mouse.click(5, 5);

  await page.getByTestId('open-requests-profile tags').click();
  await page.getByTestId('profileTagEditor').waitFor();
  await windowShot(page, 'requests-profile-tags');
  await page.mouse.click(5, 5);

  // The two panels sit on the gallery page itself, not in a popup, so nothing has to be opened or
  // closed; each picture is clipped to its panel.
  await page.getByTestId('galleryReservationsPanel').scrollIntoViewIfNeeded();
  assert.match(await page.getByTestId('reservationStatus-a2').innerText(), /Change request/);
  await page.getByTestId('galleryReservationsPanel').screenshot({ path: join(artifactsDir, 'requests-reservations-panel.png') });
  await page.getByTestId('historyTab').click();
  assert.equal(await page.getByTestId('reservationStatus-h3').innerText(), 'Reservation declined');
  await page.getByTestId('galleryReservationsPanel').screenshot({ path: join(artifactsDir, 'requests-reservations-history.png') });
  await page.getByTestId('galleryProfilePanel').screenshot({ path: join(artifactsDir, 'requests-profile-signed-in.png') });

  // Messages about refused permissions and failed resource loads are tolerated; anything else
  // collected since the page was created fails the test. It comes last so that it covers every
  // step above.
  assert.deepEqual(errors.filter((e) => !/Missing or insufficient permissions|permission-denied|Failed to load resource/.test(e)), []);
  await page.close();
});
