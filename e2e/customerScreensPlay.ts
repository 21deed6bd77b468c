// The customer screens' browser tests share, per file, a backend and a
// browser, the demo customer and the free tables they post. Two files hold
// them, so they run beside each other rather than one holding the run's end.
import type { Browser, Page } from 'playwright-core';
import ngeohash from 'ngeohash';
import { freeTable } from './bookingPlay';
import { eventually, hookRead, hookTimestamp, hookWrite, mapProfileRow, signInByEmail, openCustomerMap, type OpenedMap, startBackendAndBrowser, visible, windowsPerTest } from './harness';

// Imported, it starts the file's backend and browser before its tests.
export const run = startBackendAndBrowser({ TRANDEL_TEST_HOOK: '1' });
export const CENTRE = { latitude: 60.192059, longitude: 24.945831 };
export const CUSTOMER = { email: 'customer@velmo.example', password: 'velmo-customer' };
// A bundled restaurant without an account of its own.
export const PONTE_VERDE = { place_id: 'local-hel-02', restaurantID: 'demo-local-hel-02', name: 'Trattoria Ponte Verde', lat: 60.19471, lng: 24.94963 };

type Data = Record<string, unknown>;

export let customerUid = '';
let named: Promise<void> | null = null;
/** The demo customer's id, with a name and a rating on file; once per file. */
export function demoCustomer(): Promise<void> {
  named ??= (async () => {
    const customer = await eventually('demo customer', () => hookRead(run.backend.url, `customers/${CUSTOMER.email}`), (d) => typeof d.data?.uid === 'string');
    customerUid = customer.data!.uid as string;
    await hookWrite(run.backend.url, `customers/${CUSTOMER.email}`, { name: 'Demo Diner' }, true);
  })();
  return named;
}

const posted: string[] = [];
/** A free table at Ponte Verde two hours ahead, as the desk posts it; answers its id. */
export async function postTable(extra: Data = {}): Promise<string> {
  const id = `e2e-screens-${posted.length + 1}`;
  posted.push(id);
  await hookWrite(run.backend.url, `primaryInteractions/${id}`, {
    ...freeTable(PONTE_VERDE.restaurantID, hookTimestamp(new Date(Date.now() + 120 * 60_000))),
    restaurantName: PONTE_VERDE.name,
    placeID: PONTE_VERDE.place_id,
    restaurantFilters: [],
    duration: 90,
    lat: PONTE_VERDE.lat,
    lng: PONTE_VERDE.lng,
    geoHash: ngeohash.encode(PONTE_VERDE.lat, PONTE_VERDE.lng, 4),
    creationTime: hookTimestamp(new Date()),
    ...extra,
  });
  return id;
}

export function openMap(browser: Browser, options: { width?: number; position?: boolean; intro?: boolean } = {}): Promise<OpenedMap> {
  return openCustomerMap(browser, run.backend.url, {
    viewport: { width: options.width ?? 390, height: 844 },
    position: options.position === false ? false : CENTRE,
    intro: options.intro,
    timeout: 20000,
  });
}

export async function signIn(page: Page) {
  await (await mapProfileRow(page, 'profileLogin')).click({ delay: 100 });
  await page.getByText('Email', { exact: true }).click();
  await signInByEmail(page, CUSTOMER.email, CUSTOMER.password);
  await mapProfileRow(page, 'profileLogout');
  await visible(page, 'customerProfilePanel').getByTestId('closeGlyph').click();
  await visible(page, 'radarButton').waitFor();
}

/** Removes the tables of the tests before, with the bookings made on them. */
export async function clearTables() {
  for (const id of posted) await hookWrite(run.backend.url, `primaryInteractions/${id}`, null);
}

/** The maps a describe block's tests open, each test's own closed after it. */
export const mapsPerTest = () => windowsPerTest((options?: Parameters<typeof openMap>[1]) => openMap(run.browser, options));
