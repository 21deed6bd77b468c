/*
 * Drives the gallery page in a real browser to check that the UI kit renders, that its popups open
 * and close, and that its badge drawings keep their shape. The tests share one backend and one
 * browser, but each opens its own page with its own window size. The first walks the sections and
 * popups in a single page load, so its steps build on each other; the second reloads between
 * popups; the third only measures geometry. Screenshots are saved along the way but compared with
 * nothing: the assertions and the waits decide the result.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startBackendAndBrowser, watchConsole, screenshot } from './harness';

/**
 * Still an empty object here: a before hook fills in backend and browser, so read them through run
 * inside a test. Destructuring them at this level would give undefined.
 */
const run = startBackendAndBrowser();

/**
 * Each name is appended to "section-" to form a test id, so spelling, case and spaces must match
 * the page. Their order is not checked.
 */
const sections = [
  'colors',
  'fontSizes and fonts',
  'commonStyles',
  'appStyle',
  'popupStyles',
  'LoaderAnimation',
  'NumberStepper',
  'Multipicker',
  'tagList',
  'timeTexts',
  'EncodedImagePreview',
  'Glyphs',
  'svgIconList',
  'svgBadgeList',
  'BadgeGridList',
  'Popups',
  'Management popups',
];

/** A popup covers the window, not the page: keep what the window shows. */
async function windowShot(page: Page, name: string) {
  await screenshot(page, name, { fullPage: false });
}

async function text(page: Page, testId: string) {
  // Waits for the element to exist, then reads its text once. A value that changes later is not
  // retried, so wait for the new state before calling this.
  return (await page.getByTestId(testId).first().textContent()) ?? '';
}

test('the gallery shows every widget of the UI kit without console errors', async () => {
  const page = await run.browser.newPage({ viewport: { width: 800, height: 1000 } });
  // Attached before the navigation so that errors during loading count too. The array keeps
  // filling while the page lives, which is why it is asserted last.
  const errors = watchConsole(page);
  await page.goto(`${run.backend.url}/gallery.html`);
  await page.getByTestId('gallery').waitFor({ timeout: 15000 });

  for (const name of sections) await page.getByTestId(`section-${name}`).waitFor();
  await page.getByTestId('drawerHeader').waitFor();

  // The bundled faces answer for the three family names.
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    // fonts.ready covers only loads already under way; load() requests each face explicitly, so a
    // face no element has used yet is loaded before check() asks for it.
    await Promise.all(['Anton-Regular', 'Helvetica', 'HelveticaNeue-Light'].map((f) => document.fonts.load(`16px "${f}"`)));
    return ['Anton-Regular', 'Helvetica', 'HelveticaNeue-Light'].map((f) => document.fonts.check(`16px "${f}"`));
  });
  assert.deepEqual(fonts, [true, true, true]);

  // Drawings: every badge and icon is an inline SVG with paths.
  const badgeSvgs = await page.getByTestId('section-svgBadgeList').locator('svg').count();
  assert.equal(badgeSvgs, 36);
  const masked = await page.getByTestId('section-svgBadgeList').locator('mask').count();
  assert.ok(masked >= 1, 'a masked illustration is drawn');
  assert.equal(await page.getByTestId('section-svgIconList').locator('svg').count(), 10);
  assert.equal(await page.getByTestId('loaderBalls').first().locator('svg').count(), 4);

  // Widgets with their sample data.
  assert.match(await text(page, 'multipickerCount'), /^2\/4 selected$/);
  assert.equal(await text(page, 'multipickerSummary'), '#Asian #Pizza');
  assert.match(await text(page, 'pickedTags'), /Pizza, Asian/);
  const stepperValues = await page.getByTestId('stepperValue').allTextContents();
  assert.deepEqual(stepperValues, ['Undefined', '30 m']);
  // One press takes the first stepper from no value straight to 2 h 30 m. The second stepper, at
  // 30 m, is left alone.
  await page.getByTestId('stepperPlus').first().click();
  assert.equal((await page.getByTestId('stepperValue').allTextContents())[0], '2 h 30 m');
  assert.ok(await page.getByText('Mediterranean').first().isVisible());
  assert.equal(await page.getByTestId('section-BadgeGridList').getByText('No Badges Here').count(), 1);
  const logo = page.getByTestId('drawerHeaderLogo');
  assert.ok(await logo.isVisible());
  assert.ok(await page.getByTestId('encodedImage').isVisible());
  assert.ok(await page.getByText('Selected Logo:').isVisible());

  await screenshot(page, 'gallery');

  // The generic popup closes on its backdrop only.
  await page.getByTestId('open-PopupModal').click();
  await page.getByTestId('samplePopupContent').waitFor();
  await page.getByTestId('samplePopupContent').click();
  assert.ok(await page.getByTestId('samplePopupContent').isVisible());
  await windowShot(page, 'gallery-popup');
  // Window coordinates near the top left corner, outside the popup's content, so the press lands
  // on the backdrop.
  await page.mouse.click(10, 10);
  await page.getByTestId('samplePopupContent').waitFor({ state: 'detached' });

  // The time picker pulls 10:05 into opening hours 11:30 to 22:00.
  await page.getByTestId('open-DateTimeIncrementer').click();
  await page.getByTestId('dateTimeIncrementer').waitFor();
  assert.equal(`${await text(page, 'hoursValue')}:${await text(page, 'minutesValue')}`, '11:30');
  // One press adds a quarter of an hour: 11:30 becomes 11:45, the time the page reports once the
  // picker is closed.
  await page.getByTestId('minutesPlus').click();
  assert.equal(await text(page, 'minutesValue'), '45');
  await windowShot(page, 'gallery-time-picker');
  await page.getByTestId('incrementerClose').click();
  await page.getByTestId('dateTimeIncrementer').waitFor({ state: 'detached' });
  assert.match(await text(page, 'pickedTime'), /Picked time: 11:45/);

  await page.getByTestId('open-DateTimeIncrementer date').click();
  await page.getByTestId('daysName').waitFor();
  // The day's name depends on the date of the run, so only its length of three characters is
  // checked.
  assert.equal((await text(page, 'daysName')).length, 3);
  await windowShot(page, 'gallery-date-picker');
  await page.getByTestId('incrementerClose').click();
  await page.getByTestId('dateTimeIncrementer').waitFor({ state: 'detached' });

  // The badge list hands a tapped badge to its host, which shows its card.
  await page.getByTestId('open-BadgeListPopup').click();
  await page.getByTestId('badgeListPopup').waitFor();
  assert.equal(await page.getByTestId('badgeListPopup').locator('svg').count(), 5);
  await windowShot(page, 'gallery-badge-list');
  await page.getByTestId('badgeListItem-1').click();
  await page.getByTestId('badgeInfoPopup').waitFor();
  await windowShot(page, 'gallery-badge-info');
  await page.getByTestId('badgeInfoRemove').click();
  await page.getByTestId('badgeInfoPopup').waitFor({ state: 'detached' });
  assert.match(await text(page, 'galleryReport'), /"removableBadge":\{"badgeSvg":"g12"/);

  await page.getByTestId('open-BadgeInfoPopup customer').click();
  await page.getByText('Attached Badge').waitFor();
  await page.getByTestId('badgeInfoClose').click();
  assert.match(await text(page, 'galleryReport'), /\{"modalWithinModalType":null\}/);

  await page.getByTestId('open-LoadingModal').click();
  await page.getByTestId('loadingModal').waitFor();
  // Nothing is pressed here: the modal has to go away by itself within 5 seconds.
  await page.getByTestId('loadingModal').waitFor({ state: 'detached', timeout: 5000 });

  assert.deepEqual(errors, []);
  await page.close();
});

test("the restaurant profile's popups that no control opens show with sample data", async () => {
  const page = await run.browser.newPage({ viewport: { width: 400, height: 800 } });
  const errors = watchConsole(page);
  await page.goto(`${run.backend.url}/gallery.html`);
  await page.getByTestId('section-Management popups').waitFor({ timeout: 15000 });
  // The label completes the test id of the opening button, shows is a text found in the open
  // popup, and name is the screenshot's file name.
  const shots: [label: string, shows: string, name: string][] = [
    ['Notices', 'Notifications On/Off', 'gallery-notices'],
    ['Password change', 'Set your new password', 'gallery-password-change'],
    ['Opening hours choice', 'Regular Hours', 'gallery-opening-hours-choice'],
    ['Opening hours exceptions', 'Add New', 'gallery-opening-hours-exceptions'],
    ['Auto-decline choice', 'Beacon Auto-Cancel', 'gallery-auto-decline-choice'],
    ['Auto-decline timer', 'Set automatic cancel timer for your beacon offers:', 'gallery-auto-decline-timer'],
    ['Invoicing e-mail', 'Input email for receiving invoices', 'gallery-invoicing-email'],
    ['Menu file', 'You can upload your menu here as PDF or set an URL for your menu in website', 'gallery-menu-file'],
    ['Promo-code setup', 'Promotional code setup.', 'gallery-promo-code'],
    ['Pricing', 'Pricing of Velmo application', 'gallery-pricing'],
  ];
  for (const [label, shows, name] of shots) {
    await page.getByTestId(`open-${label}`).click();
    await page.getByText(shows, { exact: false }).first().waitFor();
    await windowShot(page, name);
    await page.keyboard.press('Escape');
    // Escape closes the popup, which then steps back over its own history entry;
    // a reload before that step lands would be aborted by it.
    await page.getByText(shows, { exact: false }).first().waitFor({ state: 'hidden' });
    // A null history state passes as well, since the optional chaining then yields undefined,
    // which is not true.
    await page.waitForFunction(() => (history.state as Record<string, unknown> | null)?.backLayerGuard !== true);
    // A fresh load gives each popup a page untouched by the one before. The error listeners belong
    // to the page object and survive it, so the final assertion covers all the loads.
    await page.goto(`${run.backend.url}/gallery.html`);
    await page.getByTestId('section-Management popups').waitFor({ timeout: 15000 });
  }
  // The exceptions editor adds a day through its own popup.
  await page.getByTestId('open-Opening hours exceptions').click();
  await page.getByText('Add New', { exact: true }).click();
  await page.getByTestId('addExceptionPopup').waitFor();
  await windowShot(page, 'gallery-opening-hours-add-exception');
  assert.deepEqual(errors, []);
  await page.close();
});

test('drawings scale uniformly and stay whole at a fractional size', async () => {
  // Below 400 px the font sizes scale with the window: at 390 px a badge is 48.75 px wide.
  const page = await run.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.goto(`${run.backend.url}/gallery.html`);
  await page.getByTestId('section-svgBadgeList').waitFor({ timeout: 15000 });
  // The callback runs in the browser and its result is serialised, hence plain numbers rather than
  // elements.
  const drawings = await page.getByTestId('section-svgBadgeList').locator('svg').evaluateAll((svgs) =>
    svgs.map((svg) => {
      const box = svg.getBoundingClientRect();
      const disc = svg.querySelector('path')!.getBoundingClientRect();
      // Four margins from the drawing's edge to the disc, then the disc's size; the destructuring
      // in the loop below relies on this order. A margin is positive inside and negative where the
      // disc sticks out: a disc starting at 9.5 in a box starting at 10 gives -0.5.
      return { width: box.width, height: box.height, disc: [disc.left - box.left, disc.top - box.top, box.right - disc.right, box.bottom - disc.bottom, disc.width, disc.height] };
    }),
  );
  // Also guards the loop, which would pass without checking anything on an empty list.
  assert.equal(drawings.length, 36);
  for (const { width, height, disc } of drawings) {
    // Strict equality works because 48.75 has an exact binary form; a size such as 48.7 would need
    // a tolerance.
    assert.equal(width, 48.75);
    assert.equal(height, 48.75);
    const [left, top, right, bottom, discWidth, discHeight] = disc;
    // The whole disc lies inside, centred, and is as wide as it is high.
    for (const margin of [left, top, right, bottom]) assert.ok(margin > -0.01, `disc edge outside by ${-margin}px`);
    // Opposite margins may differ by less than half a pixel: 1.0 and 1.3 pass, 1.0 and 1.6 fail.
    assert.ok(Math.abs(left - right) < 0.5 && Math.abs(top - bottom) < 0.5, `disc off centre: ${disc}`);
    assert.ok(Math.abs(discWidth - discHeight) < 0.5, `disc not round: ${disc}`);
  }
  await page.close();
});
