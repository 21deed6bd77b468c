// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../backendServer';
import { readSettings } from '../settings';
import { testCleanups } from '../test/cleanups';

const { later, tempDir } = testCleanups('trandel-remover-');

/**
 * Starts a real backend with one confirmed, signed-in account. The data folder doubles as web
 * folder, since these tests ask for no static files.
 */
async function backendWithAccount(email: string): Promise<{ backend: RunningBackend; uid: string; token: string }> {
  const dataDir = tempDir();
  // `port: 0` has to follow the spread to replace the default port from readSettings with a free
  // one.
  const backend = await startBackend({ ...readSettings({}), port: 0, dataDir, webDir: dataDir });
  // Registered before the account is made, so that a failure in the next lines does not leave the
  // backend without its cleanup.
  later(() => backend.close());
  const uid = await backend.auth.createAccount({ email, password: 'secret1', emailVerified: true });
  const { token } = await backend.auth.service.signIn(email.toLowerCase(), 'secret1');
  return { backend, uid, token };
}

/**
 * Calls the function over HTTP as the app would: the session token as bearer, the arguments
 * wrapped in `data`. The answer is wrapped the same way, so success reads { data: 'success' }.
 */
async function remove(backend: RunningBackend, uid: string, token: string): Promise<unknown> {
  const response = await fetch(`${backend.url}/functions/accountRemover`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ data: { uid } }),
  });
  return response.json();
}

/**
 * Used both for the seed and for the expected result, with only the id differing. Comparing the
 * two therefore shows that the removal changed customerBadgeID and left the other fields alone.
 */
const badgeEntry = (customerBadgeID: string) => ({ badgeSvg: 'g8', badgeName: 'Coffee', badgeContent: 'Free', removable: false, customerBadgeID });

describe('accountRemover', () => {
  it("deletes the removed account's user documents, statistics, badges, push tokens and remembered sign-ins, and nobody else's", async () => {
    const dataDir = tempDir();
    const backend = await startBackend({ ...readSettings({}), port: 0, dataDir, webDir: dataDir });
    later(() => backend.close());
    // Signed up with a capital letter, signed in with lower case: the documents below are stored
    // under the lower-case address, and the removal must find them there.
    const uid = await backend.auth.createAccount({ email: 'Leaver@example.com', password: 'secret1', emailVerified: true });
    const { token } = await backend.auth.service.signIn('leaver@example.com', 'secret1');
    // The account's documents are tied to it in different ways: by address, by uid as the id, by
    // uid plus restaurant, and for t1 and l1 only through the uid field inside, as their ids tell
    // nothing.
    const own = [
      'customers/leaver@example.com',
      'restaurants/leaver@example.com',
      `customerStatistics/${uid}`,
      `customerBadges/${uid}_r1`,
      'tokens/t1',
      'loginCheck/l1',
    ];
    // Counterparts of another account in the same collections, to show that the removal picks by
    // owner and does not empty a collection.
    const others = ['customers/stay@example.com', 'customerStatistics/stay', 'customerBadges/stay_r1', 'tokens/t2', 'loginCheck/l2'];
    // Gives each path its owner field. `customerBadges/stay_r1` gets customerID 'stay';
    // `tokens/t2` ends in 2 and gets uid 'stay'; `tokens/t1` matches neither test and gets the
    // leaver's uid.
    const record = (path: string): Record<string, string> => (path.startsWith('customerBadges/') ? { customerID: path.includes(uid) ? uid : 'stay' } : { uid: path.includes('stay') || path.endsWith('2') ? 'stay' : uid });
    // Written straight to the store in one commit, so the test does not depend on the app flows
    // that normally create these documents.
    await backend.store.commit([...own, ...others].map((path) => ({ kind: 'set' as const, path, data: record(path), merge: false })));

    const response = await fetch(`${backend.url}/functions/accountRemover`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ data: { uid } }),
    });
    expect(await response.json()).toEqual({ data: 'success' });
    // Filtering down to an empty list makes a failure print the paths that were left behind, not
    // just a false.
    expect(own.filter((path) => backend.store.get(path) !== null)).toEqual([]);
    expect(others.filter((path) => backend.store.get(path) === null)).toEqual([]);
  });

  it("leaves the customer's uid nowhere: not on offers meant for it, its visits' badge entries, its radar declines or its outcome records", async () => {
    const { backend, uid, token } = await backendWithAccount('leaver@example.com');
    const seed: Record<string, Record<string, unknown>> = {
      'primaryInteractions/offer': { interactionType: 'restaurantBeacon', status: 'pending', restaurantID: 'r1', customerID: null, exclusiveTo: uid },
      'primaryInteractions/visit': { interactionType: 'restaurantBeacon', status: 'confirmedHistory', restaurantID: 'r1', customerID: uid, badge: [badgeEntry(`${uid}_r1`), { badgeName: 'Own', tempDocID: 't1' }] },
      'primaryInteractions/other': { interactionType: 'restaurantBeacon', status: 'pending', restaurantID: 'r1', customerID: null, exclusiveTo: 'stay' },
      'beaconDeclines/d1': { declinedBeacon: 'offer', customerID: uid },
      'beaconDeclines/d2': { declinedBeacon: 'offer', customerID: 'stay' },
      'appliedCorrections/visit': { customerID: uid, outcome: 'arrival' },
      'appliedCorrections/elsewhere': { customerID: 'stay', outcome: 'arrival' },
    };
    // Each place that can hold the uid is seeded, and next to the offer, the decline and the
    // outcome record stands one belonging to 'stay' that must survive.
    await backend.store.commit(Object.entries(seed).map(([path, data]) => ({ kind: 'set' as const, path, data: data as never, merge: false })));

    expect(await remove(backend, uid, token)).toEqual({ data: 'success' });
    // The three documents are searched as text, so the uid is found in whatever field or nested
    // entry it remains, including ones the checks below do not name.
    const left = JSON.stringify(['offer', 'visit', 'other'].map((id) => backend.store.get(`primaryInteractions/${id}`)?.data));
    expect(left).not.toContain(uid);
    // The offer itself stays and keeps its status; the uid is replaced by the word 'Deleted', not
    // cleared to null like the field of an offer without a customer.
    expect(backend.store.get('primaryInteractions/offer')?.data).toMatchObject({ status: 'pending', exclusiveTo: 'Deleted' });
    // Only the entry that carries the uid changes. The second one has no customerBadgeID and must
    // come back as it was, in the same position.
    expect(backend.store.get('primaryInteractions/visit')?.data.badge).toEqual([badgeEntry('Deleted'), { badgeName: 'Own', tempDocID: 't1' }]);
    expect(backend.store.get('primaryInteractions/other')?.data.exclusiveTo).toBe('stay');
    // Declines and outcome records are deleted whole, unlike the interactions above, which stay
    // with the uid replaced.
    expect(['beaconDeclines/d1', 'appliedCorrections/visit'].filter((path) => backend.store.get(path) !== null)).toEqual([]);
    expect(['beaconDeclines/d2', 'appliedCorrections/elsewhere'].filter((path) => backend.store.get(path) === null)).toEqual([]);
  });

  it("frees a removed restaurant's place and closes its open tables; its guests' bookings and other restaurants stay", async () => {
    const { backend, uid, token } = await backendWithAccount('chef@example.com');
    // A pending table has no customer yet; with any other status it belongs to 'guest'. So
    // table(uid, 'confirmed') is a booking that concerns someone besides the removed restaurant.
    const table = (restaurantID: string, status: string) => ({ interactionType: 'restaurantBeacon', status, restaurantID, customerID: status === 'pending' ? null : 'guest' });
    const seed: Record<string, Record<string, unknown>> = {
      'restaurants/chef@example.com': { uid, place_id: 'p1', activated: true },
      'mapRestaurants/p1': { restaurantID: uid, activated: true },
      'mapRestaurants/p2': { restaurantID: 'other', activated: true },
      'primaryInteractions/open': table(uid, 'pending'),
      'primaryInteractions/booked': table(uid, 'confirmed'),
      'primaryInteractions/elsewhere': table('other', 'pending'),
    };
    // The restaurant points to its place through place_id 'p1', and the place points back through
    // restaurantID. Place p2 and the table `elsewhere` belong to another restaurant and serve as
    // the control.
    await backend.store.commit(Object.entries(seed).map(([path, data]) => ({ kind: 'set' as const, path, data: data as never, merge: false })));

    expect(await remove(backend, uid, token)).toEqual({ data: 'success' });
    // The place entry is deleted outright, while the open table further down stays as a document
    // and only changes its status to 'removed'.
    expect(backend.store.get('mapRestaurants/p1')).toBeNull();
    expect(backend.store.get('restaurants/chef@example.com')).toBeNull();
    expect(backend.store.get('primaryInteractions/open')?.data.status).toBe('removed');
    // Same restaurant as the open table, but a guest has booked it, so the removal must go by
    // status and not by restaurant alone.
    expect(backend.store.get('primaryInteractions/booked')?.data.status).toBe('confirmed');
    expect(backend.store.get('primaryInteractions/elsewhere')?.data.status).toBe('pending');
    expect(backend.store.get('mapRestaurants/p2')?.data.restaurantID).toBe('other');
  });
});
