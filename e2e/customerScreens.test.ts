// What a customer meets on the map in a real browser: presses that arrive
// twice, a browser without a position, a window wider than a phone, and the
// radar button while a decline waits. The test hook writes the documents a
// restaurant would write.
import { before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { eventually, hookRead, hookTimestamp, mapProfileRow, openTable, screenshot, settled, visible, type OpenedMap } from './harness';
import { clearTables, customerUid, demoCustomer, mapsPerTest, PONTE_VERDE, postTable, run, signIn } from './customerScreensPlay';

/** The success card shows, and once every press has its answer drawn no failure is. */
async function bookedOnce({ page, socket }: OpenedMap, table: string, chairs: number) {
  await visible(page, 'successCard').waitFor();
  // The order matters for the check that follows: first the socket falls quiet, then the page
  // settles. Counting failures earlier could miss the answer to the second press, which may come
  // after the success card.
  await socket.quiet();
  await settled(page);
  assert.equal(await page.getByText('Confirmation failed.').count(), 0, 'no failure is drawn over the success');
  // The screen alone can't prove the booking, so the stored document must carry the status, this
  // customer and the chosen number of guests.
  const stored = (await hookRead(run.backend.url, `primaryInteractions/${table}`)).data!;
  assert.equal(stored.status, 'confirmed');
  assert.equal(stored.customerID, customerUid);
  assert.equal(stored.chairs, chairs);
}

// Each test opens a map of its own, but the backend and its documents outlive it. A test that
// depends on which bookings exist therefore begins with `clearTables`, and the tables it posts get
// fresh ids.
describe('the customer screens', () => {
  const { open } = mapsPerTest();
  before(demoCustomer);

  test('a double click books once: on Confirm of the guest count, and on Book of a one-size table', async () => {
    const map = await open();
    const { page, errors } = map;
    await signIn(page);

    // A table for 2 to 4 asks for the guest count first, so the double click falls on Confirm. One
    // press on plus takes the count from 2 to the 3 that is checked in the stored booking.
    const ranged = await postTable({ chairs: [2, 4] });
    await openTable(page, ranged);
    await visible(page, 'card-book').waitFor();
    await visible(page, 'card-book').click();
    await visible(page, 'grabGuests-plus').click();
    await visible(page, 'confirmationConfirm').dblclick();
    await bookedOnce(map, ranged, 3);
    await screenshot(page, 'screens-double-confirm-390');

    // The first success card must be gone before the next booking, or `bookedOnce` would take it
    // for the second one.
    await visible(page, 'successCard').waitFor({ state: 'detached', timeout: 5000 });
    // With 2 as both least and most there is no count to choose: Book itself confirms, and the
    // double click falls there.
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
    // A function rather than a value, so that each poll reads the colour afresh.
    const background = () => visible(page, 'radarButton').evaluate((button) => getComputedStyle(button).backgroundColor);
    const offWhite = 'rgb(252, 249, 245)';
    const purple = 'rgb(135, 95, 195)';
    const declined = await postTable({ status: 'declined', customerID: customerUid, customerName: 'Demo Diner', chairs: 2, animatesFor: 'customer' });
    await (await mapProfileRow(page, 'profileReservations')).click();
    await visible(page, `reservationRow-${declined}`).waitFor();
    // The reservations were opened from the profile panel, so two panels are closed in turn, the
    // reservations first, before the radar button is looked at.
    await visible(page, 'customerReservationsPanel').getByTestId('closeGlyph').click();
    await visible(page, 'customerProfilePanel').getByTestId('closeGlyph').click();
    await eventually('radar button with a decline', background, (colour) => colour === offWhite);
    await screenshot(page, 'screens-declined-radar-button-390');
    // The press opens the radar editor, not the declined card.
    await visible(page, 'radarButton').click();
    await visible(page, 'radarEditor').waitFor();
    await visible(page, 'customerPopupsBackdrop').click({ position: { x: 5, y: 5 } });

    // 60 * 60_000 ms is one hour ahead; `postTable` spreads its argument last, so this replaces
    // its default of two hours.
    await postTable({ status: 'confirmed', customerID: customerUid, customerName: 'Demo Diner', chairs: 2, time: hookTimestamp(new Date(Date.now() + 60 * 60_000)) });
    await eventually('radar button with a booking', background, (colour) => colour === purple);
    // The same button that opened the editor above now leads to the booking's card.
    await visible(page, 'radarButton').click();
    await visible(page, 'reservationCard').waitFor();
    assert.equal(await visible(page, 'cardRestaurant').textContent(), PONTE_VERDE.name);
    await clearTables();
  });

  test('without a position the map marks none and queries nothing, and Create makes no radar, until a tap on the map', async () => {
    const { page, errors, socket } = await open({ position: false });
    await signIn(page);
    // Matches by the start of the test id, so the pins are counted whatever follows the prefix.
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
    // Signing in may have sent commits already, so the number before the press is the yardstick,
    // not zero.
    const commitsBefore = socket.sent('db.commit');
    await visible(page, 'radarCreate').click();
    // A commit or a success message could come late; both checks for nothing hold only once
    // traffic and drawing have stopped.
    await socket.quiet();
    await settled(page);
    assert.equal(socket.sent('db.commit'), commitsBefore, 'Create wrote nothing');
    assert.equal(await page.getByText('Radar activated!').count(), 0);
    await visible(page, 'radarEditor').waitFor();
    await visible(page, 'customerPopupsBackdrop').click({ position: { x: 5, y: 5 } });

    // A tap chooses a point: the marker stands there and the restaurants around it show.
    const map = visible(page, 'customerMap');
    const box = (await map.boundingBox())!;
    // The position counts from the map's own top left corner, so the box's offset in the window
    // isn't added.
    await map.click({ position: { x: box.width / 2, y: box.height / 3 } });
    await visible(page, 'userMarker').waitFor();
    // Pins come in as answers arrive, hence the polling; 15 is a lower bound, not the exact
    // number.
    await eventually('pins around the tapped point', () => pins.count(), (count) => count >= 15);
    assert.deepEqual(errors, []);
  });

  test('on a wide window the first-start popups, the tutorial and the customer popup stay in the column', async () => {
    const { page, errors } = await open({ width: 1280, intro: true });
    // The 480 px column centred in 1280: (1280 - 480) / 2 = 400 on the left, 400 + 480 = 880 on
    // the right.
    const column = { left: 400, right: 880 };
    // The box of everything drawn in the popup layers, which lie outside the app's own element.
    const popupSpan = () =>
      page.evaluate(() => {
        // The trailing `*` measures what lies inside the layers, not the outermost layer elements,
        // which may span the window. Boxes without a size are dropped, since an empty element at x
        // = 0 would drag the left edge to 0.
        const boxes = [...document.querySelectorAll('body > div:not(#root) *')].map((el) => el.getBoundingClientRect()).filter((r) => r.width > 0 && r.height > 0);
        return { count: boxes.length, left: Math.min(...boxes.map((r) => r.left)), right: Math.max(...boxes.map((r) => r.right)) };
      });
    const inColumn = async (what: string) => {
      const span = await popupSpan();
      // This must come first: with no boxes, `Math.min` gives Infinity and `Math.max` gives
      // -Infinity, and the range check below would pass with nothing drawn.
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
      // The handle was taken before the press because a locator is looked up anew at each use and
      // could already find the next popup's button.
      await accept.click();
      await pressed.waitForElementState('hidden');
    }
    // Each stage's copy stands where its control stands.
    const centre = async (testId: string) => {
      const box = (await page.getByTestId(testId).first().boundingBox())!;
      // Rounded to whole pixels, so that fractions of a pixel between a copy and its control don't
      // fail the exact comparison.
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
      // The inner block fills its parent's width, so its box shows where the parent stands. The
      // box is removed before the callback returns, so later spans don't count it.
      const rect = inner.getBoundingClientRect();
      box.remove();
      return { left: rect.left, width: rect.width };
    });
    // The window's middle is 640, and half of 420 is 210: 640 - 210 = 430.
    assert.deepEqual(banner, { left: 430, width: 420 });

    await signIn(page);
    await visible(page, 'radarButton').click();
    await visible(page, 'radarEditor').waitFor();
    await inColumn('the radar editor');
    await screenshot(page, 'screens-wide-radar-editor-1280');
    assert.deepEqual(errors, []);
  });
});
