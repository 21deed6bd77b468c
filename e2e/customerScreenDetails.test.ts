// The customer screens drawn at phone and desktop widths: the restaurant
// area's drawer, the restaurant list's rows, and the marks, rules and edges
// that screenshots once showed wrong.
import { before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import ngeohash from 'ngeohash';
import { signInRestaurant } from './restaurantSignIn';
import { eventually, hookTimestamp, hookWrite, mapProfileRow, screenshot, settled, showInAvailabilities, visible, watchConsole } from './harness';
import { CENTRE, clearTables, customerUid, demoCustomer, mapsPerTest, PONTE_VERDE, postTable, run, signIn } from './customerScreensPlay';

// Judges the drawing by numbers read from a real browser: bounding boxes, the element hit at a
// point, and computed styles; the screenshots are saved beside these checks and not compared. The
// first three tests run their steps at 390 and at 1280 px, the last at the default width of 390.
// Tables and radars are planted straight in the backend, which the tests share, so a test that
// needs a clean map clears it first. Console errors are gathered while a page runs and must be
// empty at the end.
describe('details of the customer screens', () => {
  const { opened, open } = mapsPerTest();
  before(demoCustomer);

  test("the restaurant area's drawer hangs nowhere while closed, and opens once, inside the column", async () => {
    for (const width of [390, 1280]) {
      const context = await run.browser.newContext({ viewport: { width, height: 800 } });
      // Handing the context to `opened` gets it closed after the test, also when an assertion
      // throws midway.
      opened.push(context);
      const page = await context.newPage();
      const errors = watchConsole(page);
      await signInRestaurant(page, run.backend.url);
      // The column is at most 480 px wide and centred. At 1280 it runs from (1280 - 480) / 2 = 400
      // to 880; at 390 it is the whole window, 0 to 390.
      const left = width > 600 ? (width - 480) / 2 : 0;
      const right = left + Math.min(width, 480);
      const menuItem = page.getByText('My Reservations', { exact: true });
      // What shows left of the column is the page itself, not the drawer.
      if (left > 0) {
        // At 1280 the point is x = 200, halfway between the window's edge and the column. A closed
        // drawer parked there would be hit in place of the body.
        const beside = await page.evaluate(({ x }) => document.elementFromPoint(x, 300)?.tagName, { x: left / 2 });
        assert.ok(beside === 'BODY' || beside === 'HTML', `left of the column lies ${beside}`);
      }
      await screenshot(page, `screens-desk-closed-${width}`);
      await page.getByTestId('drawerMenuButton').filter({ visible: true }).click();
      await settled(page); // the drawer's slide
      // `count` takes in hidden elements too, so a second copy of the drawer fails here even when
      // it isn't drawn.
      assert.equal(await menuItem.count(), 1, 'one drawer');
      const box = (await menuItem.boundingBox())!;
      assert.ok(box.x >= left && box.x + box.width <= right, `the open drawer's item stands at ${box.x}`);
      // Asks the browser which element is topmost at the item's centre; anything lying over the
      // item would answer with its own text.
      const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      assert.equal(hit, 'My Reservations', 'the drawer is drawn on top, not under a second copy');
      await screenshot(page, `screens-desk-drawer-${width}`);
      assert.deepEqual(errors, []);
    }
  });

  test('a row of the restaurants list is one button beside its arrow, not a button in a button; both open the restaurant', async () => {
    for (const width of [390, 1280]) {
      const { page, errors } = await open({ width });
      await visible(page, 'restaurantsTab').click();
      // Without this wait the count of nested buttons could be taken on an empty list and pass for
      // nothing.
      await visible(page, `restaurantRow-${PONTE_VERDE.place_id}`).waitFor();
      // The four selectors cover a real button and an element with the button role, each as the
      // outer and as the inner one.
      const nested = await page.evaluate(() => document.querySelectorAll('button button, [role="button"] [role="button"], button [role="button"], [role="button"] button').length);
      assert.equal(nested, 0, 'buttons nested in buttons');
      await screenshot(page, `screens-restaurant-rows-${width}`);
      await visible(page, `restaurantArrow-${PONTE_VERDE.place_id}`).click();
      await visible(page, 'restaurantDetails').waitFor({ timeout: 10000 });
      await visible(page, 'reviewsToggle').waitFor();
      await screenshot(page, `screens-restaurant-details-${width}`);
      assert.deepEqual(errors, []);
    }
  });

  test('what the screenshots showed: marks, rules, edges, the picker count, the offer mark on a radar match, the handle by mouse, the city field', async () => {
    await clearTables();
    for (const width of [390, 1280]) {
      const { page, errors } = await open({ width });
      await signIn(page);
      // The property name goes in as an argument because the callback runs in the page, where the
      // test's variables don't exist.
      const style = (testId: string, property: string) =>
        visible(page, testId).first().evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);
      const box = async (testId: string) => (await visible(page, testId).first().boundingBox())!;

      // The panel handle follows a mouse drag as it follows a finger.
      const collapsed = await box('bottomPanel');
      const handle = await box('panelHandle');
      await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
      await page.mouse.down();
      // Ten moves of 20 px lift the pointer 200 px in all, as a run of move events rather than one
      // jump. The check below asks for just over 100 px of growth.
      for (let step = 1; step <= 10; step += 1) await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 - step * 20);
      await page.mouse.up();
      await eventually('the panel raised by the drag', async () => (await box('bottomPanel')).height, (height) => height > collapsed.height + 100);
      // A click on the handle is still a tap: it collapses the panel again.
      await visible(page, 'panelHandle').click();
      // The height must return exactly to the one measured before the drag; polling gives the
      // panel time to move.
      await eventually('the panel collapsed by the tap', async () => (await box('bottomPanel')).height, (height) => height === collapsed.height);

      // The profile rows' rules show on the panel's grey.
      await (await mapProfileRow(page, 'profileLogout')).waitFor();
      // The panel itself may be transparent, so this climbs its ancestors to the first one with a
      // background of its own. `rgba(0, 0, 0, 0)` is what the browser reports where none is set.
      const panelGrey = await visible(page, 'customerProfilePanel').evaluate((el) => {
        for (let node: Element | null = el; node; node = node.parentElement) {
          const colour = getComputedStyle(node).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        return '';
      });
      assert.notEqual(await style('profileLogout', 'border-bottom-color'), panelGrey, 'a rule the colour of its panel');
      await screenshot(page, `screens-profile-rules-${width}`);
      await visible(page, 'customerProfilePanel').getByTestId('closeGlyph').click();

      // The radar editor: an edge on its card, each mark under the thumb at its value, the picker's count inside its card.
      await visible(page, 'radarButton').click();
      await visible(page, 'radarEditor').waitFor();
      assert.notEqual(await style('radarEditor', 'box-shadow'), 'none', 'the card has an edge');
      // The thumb has no test id and is found as the second direct child of the slider. Its centre
      // is compared with the centre of the 1000 mark, with 2 px allowed for rounding.
      const thumb = await visible(page, 'radarRadius').locator(':scope > div').nth(1).boundingBox();
      const mark = await box('radiusMark-1000');
      assert.ok(Math.abs(thumb!.x + thumb!.width / 2 - (mark.x + mark.width / 2)) <= 2, `"1000" stands at ${mark.x + mark.width / 2}, the thumb at 1000 m at ${thumb!.x + thumb!.width / 2}`);
      await screenshot(page, `screens-radar-editor-${width}`);
      await visible(page, 'radarAddTag').click();
      const picker = await box('multipicker');
      const count = await box('multipickerCount');
      assert.ok(count.x >= picker.x + 12, `"0/4 selected" starts ${count.x - picker.x} px inside the rounded card`);
      await screenshot(page, `screens-tag-picker-${width}`);
      await visible(page, 'multipickerClose').click();
      // A plain click goes to the middle of an element, where the card may lie; the corner at 5, 5
      // hits the backdrop itself.
      await visible(page, 'customerPopupsBackdrop').click({ position: { x: 5, y: 5 } });

      // The city field keeps its bottom border as its only frame while typing.
      await visible(page, 'citySearchButton').click();
      await visible(page, 'citySearchInput').focus();
      // Browsers draw an outline of their own around a focused input, which would be a second
      // frame beside the border.
      assert.equal(await style('citySearchInput', 'outline-style'), 'none');
      assert.equal(await style('citySearchInput', 'border-bottom-width'), '1px');
      await screenshot(page, `screens-city-field-${width}`);
      await visible(page, 'searchBackdrop').click({ position: { x: 5, y: 5 } });
      // Closing inside the loop keeps the first width's map from running on beside the second's.
      await page.context().close();
      assert.deepEqual(errors, []);
    }
  });

  test('the offer mark keeps its yellow on a yellow radar-match row', async () => {
    await clearTables();
    const { page, errors } = await open();
    await signIn(page);
    const now = Date.now();
    // A radar made to match the table below: it runs from now for four hours, and the table stands
    // two hours ahead; it seeks 2 chairs, and the table takes 2 to 4; the restaurant lies some 360
    // m from the centre, well within the distance of 2000.
    await hookWrite(run.backend.url, 'primaryInteractions/e2e-screens-radar', {
      interactionType: 'customerBeacon', status: 'pending', customerID: customerUid, customerName: 'Demo Diner', customerRating: 100,
      chairs: 2, time: hookTimestamp(new Date(now)), endTime: hookTimestamp(new Date(now + 4 * 3600_000)), customerFilters: [], distance: 2000,
      lat: CENTRE.latitude, lng: CENTRE.longitude, geoHash: ngeohash.encode(CENTRE.latitude, CENTRE.longitude, 4), matchingRestaurants: [PONTE_VERDE.restaurantID],
      creationTime: hookTimestamp(new Date(now)), updateCount: 0,
    });
    const badge = { badgeSvg: 'g9', badgeName: 'Cake', badgeContent: 'Free cake', removable: false, tempDocID: 'b1' };
    const table = await postTable({ chairs: [2, 4], badge: [badge] });
    const row = visible(page, `availabilityRow-${table}`);
    await showInAvailabilities(page, row);
    const yellow = 'rgb(255, 207, 15)';
    // The row has to be yellow before the mark's disc is read. On a row not yet matched, the
    // comparison below would say nothing about yellow on yellow.
    await eventually('the radar match', () => row.evaluate((el) => getComputedStyle(el).backgroundColor), (colour) => colour === yellow);
    const disc = await row.getByTestId('offerIcon').evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.notEqual(disc, yellow, 'the offer mark lies on the yellow itself');
    await screenshot(page, 'screens-offer-on-radar-match-390');
    // The radar was written under an id of its own, which `clearTables` doesn't know, so it is
    // removed here by hand.
    await hookWrite(run.backend.url, 'primaryInteractions/e2e-screens-radar', null);
    await clearTables();
    assert.deepEqual(errors, []);
  });
});
