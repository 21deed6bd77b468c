// Customer map benchmark: a backend on a free port with 500 activated
// restaurants within 3 km of one point, each with one to three free tables,
// written through the test hook; the map opened by a visitor in headless
// Chromium. Prints figures; asserts nothing.
// Run: node --import tsx bench/customerMap.ts   (builds the app into dist/ first)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import ngeohash from 'ngeohash';
import type { Page } from 'playwright-core';
import { launchBrowser, startTestBackend, type TestBackend } from '../e2e/harness';

/**
 * Both the seeded places and the browser's geolocation use this point, so the visitor stands in
 * the middle of the restaurants.
 */
const centre = { lat: 60.192059, lng: 24.945831 };
/**
 * The page's observer waits for this many distinct pin elements before it notes the time, so a
 * listing that gets no pin makes the run time out after 60 s.
 */
const restaurantCount = 500;
const radiusMeters = 3000;
const versionString = '2.0.9';
/**
 * Resolved against the working directory, as is the path to Vite in main(), so the benchmark has
 * to be started from the project's root.
 */
const distDir = resolve('dist');

// A kB is 1,000 bytes, as everywhere in the benches.
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
/**
 * Uses zlib's default level, whereas bundle.ts compresses at level 9, so the two benches can give
 * slightly different sizes for the same file.
 */
const gzipBytes = (path: string) => gzipSync(readFileSync(path)).length;

/** Scripts the page loads before it can draw: the entry and what it preloads. */
function initialScripts(): string[] {
  // Reads the built page, so the build in main() has to come first.
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const paths = new Set<string>();
  // Group 1 holds the src of a script tag and group 2 the href of a modulepreload link; a match
  // fills just one of them. The set keeps a file named by both from being counted twice.
  for (const match of html.matchAll(/<script[^>]+src="([^"]+\.js)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) {
    paths.add((match[1] ?? match[2]).replace(/^\//, ''));
  }
  return [...paths].map((path) => join(distDir, path));
}

// A fixed pseudo-random walk, so every run seeds the same places.
function random(seed: number): () => number {
  // Forced to an unsigned 32-bit integer, the range the step below keeps it in.
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.1e15), so it is exact before >>> 0 cuts it to
    // 32 bits. A much larger multiplier would lose low bits to rounding.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so Math.floor(next() * 3) can give 0, 1 or 2 but not
    // 3.
    return state / 2 ** 32;
  };
}

/**
 * Takes two draws per point, distance first and then bearing.
 */
function pointWithin(next: () => number): { lat: number; lng: number } {
  // The square root spreads points evenly over the disc's area: a draw of 0.25 gives 1,500 m, and
  // the circle of half the radius holds a quarter of the area. Without it they would crowd the
  // centre.
  const distance = radiusMeters * Math.sqrt(next());
  const bearing = 2 * Math.PI * next();
  const dLat = (distance * Math.cos(bearing)) / 111_320;
  // A degree of longitude shrinks with the cosine of the latitude: at this centre it is about 55
  // km, against 111 km for a degree of latitude.
  const dLng = (distance * Math.sin(bearing)) / (111_320 * Math.cos((centre.lat * Math.PI) / 180));
  return { lat: centre.lat + dLat, lng: centre.lng + dLng };
}

/**
 * Written as whole seconds and the remaining nanoseconds: a date 1,500 ms after the epoch becomes
 * [1, 500000000].
 */
const ts = (date: Date) => ({ $ts: [Math.floor(date.getTime() / 1000), (date.getTime() % 1000) * 1e6] });

async function put(backend: TestBackend, path: string, data: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${backend.url}/test/doc`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, data }),
  });
  // A refused write ends the run here, with its path in the message, rather than leaving the page
  // waiting for pins that cannot come.
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

async function seed(backend: TestBackend): Promise<number> {
  // The order of draws is part of the seed: two for the point, one for the number of tables, one
  // for each table's start. An extra draw in between moves every later restaurant.
  const next = random(12);
  const now = Date.now();
  const writes: Array<[string, Record<string, unknown>]> = [];
  for (let i = 0; i < restaurantCount; i++) {
    const { lat, lng } = pointWithin(next);
    const placeId = `bench-place-${i}`;
    const restaurantId = `bench-restaurant-${i}`;
    const geoHash = ngeohash.encode(lat, lng, 4);
    const name = `Bench Restaurant ${i}`;
    const filters = [['Italian', 'Pizza'], ['Local', 'Fish'], ['Asian', 'Sushi'], ['Burger']][i % 4];
    writes.push([
      `mapRestaurants/${placeId}`,
      { restaurantID: restaurantId, restaurantName: name, place_id: placeId, geoHash, lat, lng, filters, activated: true, logo: null, shortDescription: 'Bench listing', longDescription: 'A listing written by the benchmark.', creationDate: ts(new Date(now)) },
    ]);
    const tables = 1 + Math.floor(next() * 3);
    for (let t = 0; t < tables; t++) {
      // Starts lie 10 to 309 whole minutes after the seeding, so no table's time has passed when
      // the map opens.
      const start = new Date(now + (10 + Math.floor(next() * 300)) * 60_000);
      writes.push([
        `primaryInteractions/bench-table-${i}-${t}`,
        {
          creationTime: ts(new Date(now)),
          interactionType: 'restaurantBeacon',
          time: ts(start),
          chairs: [2, 4],
          status: 'pending',
          badge: t === 0 && i % 5 === 0 ? [{ badgeSvg: 'g12', badgeName: 'Free drink', badgeContent: 'With your main course.', removable: false, tempDocID: null }] : null,
          duration: 90,
          responseState: 'initial',
          animatesFor: 'neither',
          restaurantFilters: filters,
          restaurantName: name,
          restaurantID: restaurantId,
          placeID: placeId,
          customerFilters: null,
          customerName: null,
          customerID: null,
          customerRating: null,
          lat,
          lng,
          geoHash,
          matchingRadars: [],
          exclusiveTo: null,
          targetRadar: null,
          targetUpdateCount: null,
        },
      ]);
    }
  }
  // Shared by the 16 workers. Each reads and advances it in one step before its await, so no entry
  // is written twice and none is skipped.
  let index = 0;
  const worker = async () => {
    while (index < writes.length) {
      const [path, data] = writes[index++];
      await put(backend, path, data);
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
  // Each restaurant adds exactly one listing, so what remains is the number of tables.
  return writes.length - restaurantCount;
}

/** Records the gaps between animation frames until `stop` is called in the page. */
async function longestFrameWhile(page: Page, action: () => Promise<void>): Promise<number> {
  // The first frame only sets the starting time, so the idle time before it does not count as a
  // gap. Each call starts a new list, which keeps the runs apart.
  await page.evaluate(`{
    window.__frames = [];
    window.__recording = true;
    let last = 0;
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  }`);
  await action();
  // The leading 0 keeps the result finite when no frame was recorded, since Math.max() of nothing
  // is -Infinity.
  return page.evaluate<number>('window.__recording = false; Math.max(0, ...window.__frames)');
}

async function main() {
  // The backend serves dist/, so measure a fresh build for the local backend.
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_BACKEND: 'local' },
  });
  // A build killed by a signal has status null and fails here too.
  if (build.status !== 0) throw new Error('The web build failed');
  const scripts = initialScripts();
  const initialGzip = scripts.reduce((sum, path) => sum + gzipBytes(path), 0);
  // These markers are sought in the built text itself, so the answer does not depend on chunk
  // names.
  const firebaseInInitial = scripts.some((path) => /FirebaseError|firebaseio\.com|@firebase\//.test(readFileSync(path, 'utf8')));
  const baseMap = ['basemap/world.json', 'basemap/coast.json'].map((file) => join(distDir, file)).filter(existsSync);

  const backend = await startTestBackend({ TRANDEL_TEST_HOOK: '1', TRANDEL_DEMO_DATA: 'off' });
  const browser = await launchBrowser();
  try {
    const tables = await seed(backend);
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      geolocation: { latitude: centre.lat, longitude: centre.lng },
      permissions: ['geolocation'],
    });
    // A returning visitor: terms and tutorial already seen, so nothing covers the map.
    await context.addInitScript((version: string) => {
      localStorage.setItem('tosVersion', version);
      localStorage.setItem('tutorialVersion', version);
    }, versionString);
    const page = await context.newPage();
    // In-page code goes as text: the TypeScript loader would wrap functions in helpers the page lacks.
    // Pins get their test id once drawn, so attribute changes count as well as new nodes.
    await page.addInitScript(`{
      const observer = new MutationObserver(() => {
        if (window.__pinsDrawnAt === undefined && document.querySelectorAll('[data-testid^="pin-bench-place-"]').length >= ${restaurantCount}) {
          window.__pinsDrawnAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
    }`);

    // What the backend's scripts cost on the wire, as sent (compressed where the browser takes it).
    const onWire = { scripts: 0, files: 0, plain: 0 };
    // Attached before the navigation, so that the first scripts are seen as well.
    page.on('requestfinished', (request) => {
      if (!request.url().startsWith(backend.url) || !request.url().endsWith('.js')) return;
      void request.sizes().then(async (sizes) => {
        onWire.scripts += sizes.responseBodySize;
        onWire.files++;
        onWire.plain += (await (await request.response())?.body())?.length ?? 0;
      });
    });
    await page.goto(backend.url);
    // The 200 ms polling does not blur the figure: the observer has already stored the moment,
    // counted from the start of the navigation.
    await page.waitForFunction('window.__pinsDrawnAt !== undefined', null, { timeout: 60_000, polling: 200 });
    const pinsDrawn = await page.evaluate<number>('window.__pinsDrawnAt');

    const map = (await page.getByTestId('customerMap').boundingBox())!;
    // The machine is shared, so each gesture runs three times and every figure is printed.
    const panFrames: number[] = [];
    for (let run = 0; run < 3; run++) {
      // Alternate runs drag the opposite way, so the map does not drift further off with each run.
      const direction = run % 2 === 0 ? 1 : -1;
      panFrames.push(
        await longestFrameWhile(page, async () => {
          const x = map.x + map.width / 2;
          const y = map.y + map.height / 3;
          await page.mouse.move(x, y);
          await page.mouse.down();
          // Thirty steps of 6 px across and 4 px down or up: the first run ends 180 px left of and
          // 120 px below its start.
          for (let i = 1; i <= 30; i++) await page.mouse.move(x - direction * i * 6, y + direction * i * 4);
          await page.mouse.up();
          // Still inside the recording, so frames drawn just after the release count too.
          await page.waitForTimeout(300);
        }),
      );
    }

    await page.getByTestId('restaurantsTab').click();
    const list = page.getByTestId('nearbyRestaurantsList');
    await list.waitFor();
    await page.waitForTimeout(500);
    const listBox = (await list.boundingBox())!;
    const scrollFrames: number[] = [];
    for (let run = 0; run < 3; run++) {
      const direction = run % 2 === 0 ? 1 : -1;
      scrollFrames.push(
        await longestFrameWhile(page, async () => {
          // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
          await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + Math.min(listBox.height / 2, 100));
          for (let i = 0; i < 40; i++) {
            await page.mouse.wheel(0, direction * 400);
            // About one frame at 60 Hz, so the wheel steps spread over many frames instead of
            // arriving as one jump.
            await page.waitForTimeout(16);
          }
          await page.waitForTimeout(300);
        }),
      );
    }
    // Leads with the worst run: 16.7, 33.4 and 20.0 print as "33.4 ms (runs: 16.7, 33.4, 20.0)".
    const frames = (values: number[]) => `${Math.max(...values).toFixed(1)} ms (runs: ${values.map((v) => v.toFixed(1)).join(', ')})`;

    console.log(`customer map, ${restaurantCount} activated restaurants within ${radiusMeters / 1000} km, ${tables} free tables, as a visitor`);
    console.log(`  navigation to all pins drawn:        ${pinsDrawn.toFixed(0)} ms (target 1200 ms)`);
    console.log(`  scripts on the wire at the first load: ${kB(onWire.scripts)} for ${kB(onWire.plain)} unpacked, ${onWire.files} files`);
    console.log(`  longest frame while panning:         ${frames(panFrames)}`);
    console.log(`  longest frame scrolling nearby list: ${frames(scrollFrames)} (target 50 ms)`);
    await context.close();
  } finally {
    // Runs after a failed measurement as well, so neither browser nor backend outlives it.
    await browser.close();
    await backend.stop();
  }
  console.log(`  initial JS, gzip:                    ${kB(initialGzip)} in ${scripts.length} files (target at most 450 kB), Firebase code ${firebaseInInitial ? 'PRESENT' : 'absent'}`);
  console.log(
    `  base map after the first frame, gzip: ${kB(baseMap.reduce((sum, path) => sum + gzipBytes(path), 0))} (${baseMap.map((path) => `${path.split('/').pop()} ${kB(gzipBytes(path))}`).join(', ')})`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
