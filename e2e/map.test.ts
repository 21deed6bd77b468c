import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { artifactsDir, settled, startBackendAndBrowser, watchConsole } from './harness';

const run = startBackendAndBrowser();

async function report(page: Page): Promise<string> {
  return (await page.getByTestId('galleryReport').textContent()) ?? '';
}

async function mapShot(page: Page, name: string) {
  await page.getByTestId('sampleMap').screenshot({ path: join(artifactsDir, `${name}.png`) });
}

test('the web map draws the offline base map, markers, callouts, circle and route, and reports taps and moves', async () => {
  const page = await run.browser.newPage({ viewport: { width: 800, height: 900 } });
  const errors = watchConsole(page);
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await page.goto(`${run.backend.url}/gallery.html`);
  const map = page.getByTestId('sampleMap');
  await map.scrollIntoViewIfNeeded();

  // Both markers, the route from the backend and the radar-style circle.
  await page.getByTestId('samplePin-a').waitFor();
  await page.getByTestId('samplePin-b').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('.leaflet-overlay-pane path').length >= 2);
  // The base map arrives after the first frame: world land, then the coast with its credit.
  await page.waitForFunction(() => document.querySelector('.leaflet-control-attribution')?.textContent?.includes('OpenStreetMap'), null, { timeout: 15000 });
  assert.ok(fetched.includes('/basemap/world.json') && fetched.includes('/basemap/coast.json'));
  assert.ok((await page.locator('.rn-basemap path').count()) >= 3, 'land, borders and coast are drawn');

  // A marker press opens its callout and reports; the map itself does not see it.
  await page.getByTestId('samplePin-b').click();
  await page.getByTestId('sampleCallout-b').waitFor();
  assert.equal(await page.getByTestId('sampleCallout-b').textContent(), '2010m / 24min');
  assert.equal(await report(page), 'Last report: pin b');
  await mapShot(page, 'map-helsinki');

  // Code closes and opens the callout; a tap on the map closes it and reports the point.
  await page.getByTestId('map-closeCallout').click();
  await page.getByTestId('sampleCallout-b').waitFor({ state: 'detached' });
  await page.getByTestId('map-openCallout').click();
  await page.getByTestId('sampleCallout-b').waitFor();
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + 60, box.y + 60);
  await page.getByTestId('sampleCallout-b').waitFor({ state: 'detached' });
  const [, lat, lng] = /press (\S+) (\S+)/.exec(await report(page)) ?? [];
  // Up and left of the region's centre (60.192059, 24.945831).
  assert.ok(Number(lat) > 60.192 && Number(lat) < 60.2, `tap latitude ${lat}`);
  assert.ok(Number(lng) < 24.9458 && Number(lng) > 24.93, `tap longitude ${lng}`);

  // A double click does not zoom.
  await page.getByTestId('map-bounds').click();
  const before = await report(page);
  await page.mouse.dblclick(box.x + 200, box.y + 200);
  await page.getByTestId('map-bounds').click();
  assert.equal(await report(page), before);

  // The region centre sits in the middle of what the 55 px inset leaves: the
  // visible span is centred 27.5 px below it.
  const [, south, north] = /bounds (\S+) (\S+)/.exec(before) ?? [];
  const middle = (Number(south) + Number(north)) / 2;
  const perPixel = (Number(north) - Number(south)) / box.height;
  assert.ok(Math.abs(60.192059 - perPixel * 27.5 - middle) < perPixel * 2, `centre ${middle} for a span ${south}..${north}`);

  // Dragging reports the new region.
  await page.mouse.move(box.x + 180, box.y + 240);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 200, { steps: 5 });
  await page.mouse.up();
  await page.waitForFunction(() => document.querySelector('[data-testid="galleryReport"]')?.textContent?.includes('region'));

  for (const place of ['Archipelago', 'Kiel', 'Baltic']) {
    await page.getByTestId(`map-${place}`).click();
    await settled(page);
    await mapShot(page, `map-${place.toLowerCase()}`);
  }
  assert.deepEqual(errors, []);
  await page.close();
});
