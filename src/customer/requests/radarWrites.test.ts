/*
 * Runs updateRadar against an in-memory database and checks both the outcome it returns and the
 * chairs left in the stored record. Each radar starts with 2 chairs and each edit asks for 3, so
 * the stored number shows whether the edit landed.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '#/platform/database';
import { addAndRead, freshMemoryDatabasePerTest, stored } from '#/test/memoryDatabase';
import type { HeldSnapshot } from './bookingWrites';
import { updateRadar, type RadarInput } from './radarWrites';

const db = freshMemoryDatabasePerTest();
const openedAt = new Date(2030, 4, 1, 12, 0);
const input = (end: Date): RadarInput => ({ guests: 3, start: new Date(2030, 4, 1, 18, 0), end, tags: [], radius: 1500.7, lat: 60.17, lng: 24.94, nearby: [] });

describe('updateRadar', () => {
  it.each([
    ['a pending radar takes the edit', 'pending', new Date(2030, 4, 1, 21, 0), 'written', 3],
    ['a radar booked meanwhile keeps its values', 'booked', new Date(2030, 4, 1, 21, 0), 'failed', 2],
    ['an end already past is refused unwritten', 'pending', new Date(2030, 4, 1, 11, 58), 'refused', 2],
  ] as const)('%s', async (_name, storedStatus, end, outcome, chairs) => {
    // The snapshot is read while the status is still pending; the booked case changes the record
    // afterwards, so the edit starts from a stale snapshot.
    const radar = (await addAndRead(db(), 'primaryInteractions', { interactionType: 'customerBeacon', status: 'pending', chairs: 2, customerID: 'c1', time: Timestamp.fromDate(openedAt) })) as HeldSnapshot;
    if (storedStatus !== 'pending') await radar.ref.update({ status: storedStatus });
    await expect(updateRadar(radar, input(end), openedAt)).resolves.toBe(outcome);
    expect((await stored(db(), radar.ref.path))?.chairs).toBe(chairs);
  });
});
