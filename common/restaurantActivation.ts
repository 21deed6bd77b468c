// Activating a restaurant is an operator's act outside the app: it sets
// `activated` on the restaurant's document and on its public map entry,
// which the access rules keep equal. Only a restaurant that finished
// registration (its place's listing names it) can be activated or
// deactivated; the local backend's command holds to the same.
import { normalizeEmail } from './auth/accountRules';
import { closeOpenTables, closeStillOpenTables } from './callables/accountRecords';

/** The part of a document store this needs (the Admin SDK's and the local backend's both fit). */
type ActivationStore = Parameters<typeof closeOpenTables>[0];

class ActivationRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ActivationRefused';
  }
}

interface ActivationResult {
  email: string;
  placeId: string;
}

export async function setRestaurantActivation(store: ActivationStore, email: string, activated: boolean): Promise<ActivationResult> {
  const id = normalizeEmail(email);
  if (!/^[^\s/@]+@[^\s/@]+$/.test(id)) throw new ActivationRefused(`"${email}" is not an e-mail address.`);
  const result = await store.runTransaction(async (tx) => {
    const restaurantRef = store.doc(`restaurants/${id}`) as never;
    const restaurant = await tx.get(restaurantRef);
    const data = restaurant.exists ? (restaurant.data() ?? {}) : null;
    if (!data) throw new ActivationRefused(`No restaurant account has the address ${id}.`);
    const placeId = typeof data.place_id === 'string' && data.place_id !== '' && !data.place_id.includes('/') ? data.place_id : null;
    // Registered: the listing of its place, written by its claim, names it.
    const entryRef = placeId ? (store.doc(`mapRestaurants/${placeId}`) as never) : null;
    const entry = entryRef ? await tx.get(entryRef) : null;
    if (!placeId || !entryRef || !entry?.exists || entry.data()?.restaurantID !== data.uid) {
      throw new ActivationRefused(`The restaurant ${id} has not registered a place of its own.`);
    }
    tx.update(restaurantRef, { activated });
    tx.update(entryRef, { activated });
    return { email: id, placeId, uid: data.uid };
  });
  // Deactivated, it posts nothing more (the rules see to that), and what it posted before closes:
  // customers list and book no table of a restaurant that is not activated.
  if (!activated && typeof result.uid === 'string') await closeOpenTables(store, result.uid);
  return { email: result.email, placeId: result.placeId };
}

interface SweepQuery {
  where(field: string, op: '==', value: unknown): SweepQuery;
  get(): Promise<{ docs: { ref: unknown; data(): Record<string, unknown> | undefined }[] }>;
}

/** The part of a document store the sweep needs (the Admin SDK's and the local backend's both fit). */
type SweepStore = Parameters<typeof closeStillOpenTables>[0] & {
  collection(name: string): SweepQuery;
};

/**
 * Closes the open tables of every restaurant that is not activated: those
 * deactivated or removed before either act closed them, which every list of
 * free tables still shows. Each table is read again in the transaction that
 * closes it, so one booked meanwhile stays booked. A second run finds
 * nothing; with nothing to close it costs two queries. Answers how many it closed.
 */
export async function closeTablesOfInactiveRestaurants(store: SweepStore): Promise<number> {
  const [tables, restaurants] = await Promise.all([
    store.collection('primaryInteractions').where('interactionType', '==', 'restaurantBeacon').where('status', '==', 'pending').get(),
    store.collection('restaurants').where('activated', '==', true).get(),
  ]);
  const activated = new Set<unknown>(restaurants.docs.map((doc) => doc.data()?.uid).filter((uid) => typeof uid === 'string'));
  return closeStillOpenTables(store, tables.docs.filter((doc) => !activated.has(doc.data()?.restaurantID)));
}
