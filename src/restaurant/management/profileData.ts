// Reads and writes of the restaurant's own profile. Settings customers see go
// to the restaurant's document first and, once that is stored, to its public
// map entry.
import { collectionHandler } from '#/core/collectionHandler';
import type { NotificationDocument } from '#/base/notificationRecords';
import type { MapRestaurantDocument, MenuFileDocument, RestaurantDocument } from '#common/records';
import { userDocumentId } from '#common/userDocuments';
import type { DocumentData } from '#/platform/database';

export type ProfileOwner = { email: string; place_id: string };

const restaurantRef = (email: string) => collectionHandler<RestaurantDocument>('restaurants').doc(userDocumentId(email));
const mapEntryRef = (placeId: string) => collectionHandler<MapRestaurantDocument>('mapRestaurants').doc(placeId);

/** Writes `payload` to the restaurant's document, then to its map entry; the second write waits for the first. */
export async function writeVisibleSetting(owner: ProfileOwner, payload: DocumentData): Promise<void> {
  await restaurantRef(owner.email).update(payload);
  await mapEntryRef(owner.place_id).update(payload);
}

/** The logo lives in the map entry only. */
export function saveLogoToDbAsBlob(placeId: string, logo: string): Promise<void> {
  return mapEntryRef(placeId).update({ logo });
}

export async function queryRestaurantLogo(placeId: string): Promise<string | null> {
  const snapshot = await mapEntryRef(placeId).get();
  return snapshot.data()?.logo ?? null;
}

export async function queryRestaurantDocument(email: string): Promise<RestaurantDocument | undefined> {
  return (await restaurantRef(email).get()).data();
}

/** The invoicing address is the restaurant's own business: its document only. */
export async function updateInvoicingEmail(email: string, invoiceEmail: string): Promise<void> {
  await restaurantRef(email).update({ invoiceEmail });
}

/** Writes the notice setting of a restaurant (its own document, never a customer's). */
export async function setRestaurantNotify(email: string, notify: 'yes' | 'no'): Promise<void> {
  await restaurantRef(email).update({ notify });
}

export async function setRestaurantName(email: string, name: string): Promise<void> {
  await restaurantRef(email).update({ name });
}

/** A menu's base64 must stay within the 1 MiB document cap. */
export const MENU_MAX_BYTES = 700000;

/** Creates the menu document on first upload and replaces its file afterwards. */
export async function saveMenuToDbAsBlob(email: string, menu: string): Promise<void> {
  await collectionHandler<MenuFileDocument>('menuFiles').doc(userDocumentId(email)).set({ menu }, { merge: true });
}

/** The user's notices as stored, unordered. */
export async function queryNotices(email: string): Promise<Array<NotificationDocument & { id: string }>> {
  const snapshot = await collectionHandler<NotificationDocument>('notifications').where('recipient', '==', email).get();
  return snapshot.docs.map((doc) => ({ ...doc.data(), id: doc.id }));
}

/** The promo-code card's "don't show again". */
export async function setRestaurantPromoSkip(email: string): Promise<void> {
  await restaurantRef(email).update({ promoCode: 'skip' });
}
