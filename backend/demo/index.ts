// Demo data of a new data folder: a customer and a restaurant account with
// verified e-mail, the restaurant documents and map entries of the bundled
// restaurants (the demo restaurant holds the first of them), and the version
// document. Written once, through the store, in the shapes the app writes.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import ngeohash from 'ngeohash';
import { Timestamp } from '#common/database/Timestamp';
import type { Database, DocumentData } from '#common/database/types';
import { initialStatistics, userDocumentId } from '#common/userDocuments';
import { demoRestaurants, establishmentTimeZone, type EstablishmentPlace, type WeeklyHours } from '#common/places/placeData';
import type { BackendContext } from '../context';
import { demoDefaults } from '../settings';
import { placeholderRestaurantId, seedDemoFreeTables } from './freeTables';
import { log as logger } from '#common/log';
import { zonedMoment } from './openingHours';

export { zonedMoment };

const demoMarkerFileName = 'demo-data.json';
const demoVersionInteger = 21;

export interface DemoAccountsSettings {
  customerEmail: string;
  customerPassword: string;
  restaurantEmail: string;
  restaurantPassword: string;
}

interface DemoOptions {
  dataDir: string;
  store: Database;
  createAccount(input: { email: string; password: string; emailVerified: boolean; displayName: string | null }): Promise<string>;
  /** The uid of an existing account, so a start that failed half-way can be seeded again. */
  findAccount?(email: string): string | null;
  accounts: DemoAccountsSettings;
  log?: (line: string) => void;
  now?: () => Date;
}

const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * The app's weekly hours: seven entries, Monday first; only the time of day of
 * the timestamps counts, as the phone's clock reads it. The hours are those of
 * the restaurant's own town, so they are stored as its wall-clock time rather
 * than that of the machine the backend runs on.
 */
export function appOpeningHours(hours: WeeklyHours, day: Date, timeZone = establishmentTimeZone): DocumentData[] {
  const at = (hhmm: string) => Timestamp.fromDate(zonedMoment(day, Number(hhmm.slice(0, 2)), Number(hhmm.slice(2)), timeZone));
  return hours.map((entry, i) => ({
    day: weekdays[i],
    isOpen: entry !== null,
    opens: at(entry?.opens ?? '0000'),
    closes: at(entry?.closes ?? '0000'),
  }));
}

function restaurantProfile(place: EstablishmentPlace, day: Date) {
  const profile = place.restaurant!;
  return {
    place_id: place.place_id,
    lat: place.lat,
    lng: place.lng,
    geoHash: ngeohash.encode(place.lat, place.lng, 4),
    name: place.name,
    shortDescription: profile.shortDescription,
    longDescription: profile.longDescription,
    filters: profile.tags,
    activated: true,
    openingHours: appOpeningHours(place.hours, day),
  };
}

// The banner names the demo accounts only: their passwords are settings (see
// the README) and may since have been changed in the app.
function announce(options: DemoOptions): void {
  const log = options.log ?? ((line: string) => logger.info(line));
  const { accounts } = options;
  log(`Demo customer:   ${accounts.customerEmail} (password: TRANDEL_DEMO_CUSTOMER_PASSWORD, see the README)`);
  log(`Demo restaurant: ${accounts.restaurantEmail} (password: TRANDEL_DEMO_RESTAURANT_PASSWORD, see the README)`);
}

/**
 * Seeds a data folder that holds no app data yet; later starts only print the
 * demo accounts. Answers whether it wrote anything.
 */
export async function seedDemoData(options: DemoOptions): Promise<boolean> {
  const marker = join(options.dataDir, demoMarkerFileName);
  const log = options.log ?? ((line: string) => logger.info(line));
  if (existsSync(marker)) {
    announce(options);
    return false;
  }
  const version = await options.store.collection('versionData').doc('versionCheck').get();
  if (version.exists) return false; // a data folder from before: leave it as it is

  const now = options.now?.() ?? new Date();
  const creationDate = Timestamp.fromDate(now);
  const customerEmail = userDocumentId(options.accounts.customerEmail);
  const restaurantEmail = userDocumentId(options.accounts.restaurantEmail);
  // An earlier start may have made the accounts and failed before the documents.
  const account = async (input: Parameters<DemoOptions['createAccount']>[0]) =>
    options.findAccount?.(input.email) ?? (await options.createAccount(input));
  const customerUid = await account({ email: customerEmail, password: options.accounts.customerPassword, emailVerified: true, displayName: 'Demo Customer' });
  const restaurantUid = await account({ email: restaurantEmail, password: options.accounts.restaurantPassword, emailVerified: true, displayName: null });

  const batch = options.store.batch();
  const collection = (name: string) => options.store.collection(name);
  const userFields = (uid: string, email: string) => ({ uid, creationDate, email, notify: 'yes', providerId: 'email' });

  batch.set(collection('customers').doc(customerEmail), userFields(customerUid, customerEmail));
  batch.set(collection('customerStatistics').doc(customerUid), initialStatistics);

  demoRestaurants.forEach((place, i) => {
    // The first bundled restaurant belongs to the demo account; the others to
    // listings without an account, so the map is full from the start.
    const uid = i === 0 ? restaurantUid : placeholderRestaurantId(place.place_id);
    const email = i === 0 ? restaurantEmail : `${place.place_id}@restaurants.demo.invalid`;
    const profile = restaurantProfile(place, now);
    batch.set(collection('restaurants').doc(email), { ...userFields(uid, email), ...profile });
    batch.set(collection('mapRestaurants').doc(place.place_id), {
      restaurantID: uid,
      restaurantName: profile.name,
      shortDescription: profile.shortDescription,
      longDescription: profile.longDescription,
      place_id: place.place_id,
      geoHash: profile.geoHash,
      lat: place.lat,
      lng: place.lng,
      filters: profile.filters,
      logo: null,
      creationDate,
      activated: true,
      openingHours: profile.openingHours,
    });
  });
  // Notices come from outside the app; the demo restaurant starts with two.
  const hoursAgo = (hours: number) => Timestamp.fromMillis(now.getTime() - hours * 3600000);
  batch.set(collection('notifications').doc('demo-welcome'), {
    recipient: restaurantEmail,
    timestamp: hoursAgo(26),
    sender: 'Velmo',
    notificationTitle: 'Welcome to Velmo',
    notificationBody: 'Your restaurant is on the map. Post free tables from your reservations screen.',
    traversal: 'none',
    messageType: 'M2M',
  });
  batch.set(collection('notifications').doc('demo-reservations'), {
    recipient: restaurantEmail,
    timestamp: hoursAgo(2),
    sender: 'Velmo',
    notificationTitle: 'Hungry customers nearby',
    notificationBody: 'Customers near you are looking for a table. Have a look at your reservations.',
    traversal: 'Reservations',
  });
  batch.set(collection('versionData').doc('versionCheck'), { versionInteger: demoVersionInteger });
  await batch.commit();

  writeFileSync(marker, JSON.stringify({ seededAt: now.toISOString(), customerUid, restaurantUid }, null, 2) + '\n');
  log(`Demo data written: ${demoRestaurants.length} restaurants around the map centre, the version document, two notices and two accounts.`);
  announce(options);
  return true;
}

/** Seeds the demo data when the settings ask for it (a new data folder only). */
export async function installDemoData(
  ctx: BackendContext,
  accounts: Pick<DemoOptions, 'createAccount'> & { service?: { accounts: { byEmail(email: string): { uid: string } | null } } },
): Promise<void> {
  const s = ctx.settings;
  if (!s.demoData) return;
  await seedDemoData({
    dataDir: s.dataDir,
    store: ctx.store.database,
    createAccount: accounts.createAccount,
    findAccount: (email) => accounts.service?.accounts.byEmail(email)?.uid ?? null,
    accounts: {
      customerEmail: s.demoCustomerEmail ?? demoDefaults.customerEmail,
      customerPassword: s.demoCustomerPassword ?? demoDefaults.customerPassword,
      restaurantEmail: s.demoRestaurantEmail ?? demoDefaults.restaurantEmail,
      restaurantPassword: s.demoRestaurantPassword ?? demoDefaults.restaurantPassword,
    },
  });
  const restaurants = await seedDemoFreeTables(ctx.store.database);
  if (restaurants > 0) logger.info(`Demo free tables for later today added at ${restaurants} restaurants.`);
}
