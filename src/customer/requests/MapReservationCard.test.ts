/*
 * Runs sendTableRequest against an in-memory database and checks the two records it touches: the
 * new request and the badge picked for it. Both tests go through the helper send, which stores an
 * active badge, builds a reduced PopupApi, makes the call and reads both records back. Between
 * them they fix one rule: the badge turns pending together with a stored request and stays active
 * when storing fails.
 */
import { describe, expect, it } from 'vitest';
import { setDatabaseForTests } from '#/platform/database';
import { addAndRead, freshMemoryDatabasePerTest, stored, withFailingAdds } from '#/core/testing/memoryDatabase';
import { sendTableRequest } from './MapReservationCard';
import type { PopupApi } from './popupTypes';

const db = freshMemoryDatabasePerTest();

async function send(failAdds: boolean) {
  const badge = await addAndRead(db(), 'customerBadges', { status: 'active', customerID: 'c1', restaurantID: 'r1' });
  const picks = [{ customerBadgeID: badge.id, badgeID: 'b1', name: 'Coffee', removable: true }];
  // Holds just the members this scenario supplies; the cast through unknown hides the rest from
  // the type checker, so a newly used member shows up only at run time.
  const api = {
    document: { restaurantID: 'r1', restaurantName: 'Kala', place_id: 'p1', filters: [] },
    user: { uid: 'c1', name: 'Aino' },
    // The date lies one hour ahead (3,600,000 ms), so the request is for a future time whenever
    // the test runs.
    latest: () => ({ changeDate: new Date(Date.now() + 3_600_000), changeChairs: 2, attachedBadge: picks }),
    rating: () => 90,
  } as unknown as PopupApi;
  // Swapped in after the badge is stored, so the setup does not depend on the failing adds.
  if (failAdds) setDatabaseForTests(withFailingAdds(db()));
  await sendTableRequest(api);
  const requests = (await db().collection('primaryInteractions').get()).docs.map((d) => d.data());
  return { requests, badgeStatus: (await stored(db(), badge.ref.path))?.status };
}

describe('sendTableRequest', () => {
  it('stores the pending request with its picks and holds the picked badge', async () => {
    const { requests, badgeStatus } = await send(false);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ interactionType: 'customerReservation', status: 'pending', responseState: 'initial', chairs: 2, restaurantID: 'r1', customerID: 'c1' });
    expect(badgeStatus).toBe('pending');
  });

  it('leaves the picked badge free when the request could not be stored', async () => {
    const { requests, badgeStatus } = await send(true);
    expect(requests).toEqual([]);
    expect(badgeStatus).toBe('active');
  });
});
