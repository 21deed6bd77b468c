// The partner's tables as the app sees them: pending availabilities with
// `outsideSource` and `outsideID`, at two of the bundled restaurants. New
// tables are added ahead of time, tables that have started are ended.
import ngeohash from 'ngeohash';
import { Timestamp } from '#common/database/Timestamp';
import type { Database } from '#common/database/types';
import { demoRestaurants } from '#common/places/placeData';
import type { BookingPartner, PartnerTable } from '#common/callables/bookingPartner';
import { log } from '#common/log';
import type { InteractionDocument } from '#common/interactionRecords';

const PARTNER_SOURCE = 'simulatedPartner';
/** The second and third bundled restaurants; the first belongs to the demo restaurant account. */
export const partnerPlaces = demoRestaurants.slice(1, 3);
const REFRESH_MS = 60_000;

export const partnerDocID = (table: PartnerTable) => `partner-${table.apiID}`;

function tableDocument(table: PartnerTable): InteractionDocument {
  const place = partnerPlaces.find((p) => p.place_id === table.placeID)!;
  return {
    interactionType: 'restaurantBeacon',
    status: 'pending',
    responseState: 'initial',
    animatesFor: 'neither',
    creationTime: Timestamp.now(),
    time: Timestamp.fromMillis(table.time),
    chairs: table.chairs,
    duration: table.duration,
    // The listing's owner as the demo data names it, so the map attaches the table.
    restaurantID: `demo-${place.place_id}`,
    restaurantName: place.name,
    placeID: place.place_id,
    restaurantFilters: place.restaurant?.tags ?? [],
    lat: place.lat,
    lng: place.lng,
    geoHash: ngeohash.encode(place.lat, place.lng, 4),
    badge: null,
    customerID: null,
    exclusiveTo: null,
    outsideSource: PARTNER_SOURCE,
    outsideID: table.apiID,
  };
}

/** Brings the documents in line with the partner's tables. */
export async function syncPartnerTables(partner: BookingPartner, store: Database): Promise<void> {
  const { ended } = partner.refreshTables(partnerPlaces.map((p) => p.place_id));
  const collection = store.collection<InteractionDocument>('primaryInteractions');
  for (const table of partner.tables()) {
    const ref = collection.doc(partnerDocID(table));
    if (!(await ref.get()).exists) await ref.set(tableDocument(table));
  }
  for (const table of ended) {
    const ref = collection.doc(partnerDocID(table));
    const current = await ref.get();
    if (current.exists && current.data()?.status === 'pending') await ref.update({ status: 'expired' });
  }
}

/** Syncs at start and every minute; answers the stop. */
export function startPartnerTables(partner: BookingPartner, store: Database): () => void {
  let stopped = false;
  const run = () =>
    syncPartnerTables(partner, store).catch((error) => {
      // A sync cut short by the backend closing is no failure.
      if (!stopped) log.error('partner tables sync failed', error);
    });
  void run();
  const timer = setInterval(() => void run(), REFRESH_MS);
  timer.unref();
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}
