// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../src/platform/database';
import { BookingPartner, TABLES_AHEAD } from '#common/callables/bookingPartner';
import { partnerDocID, partnerPlaces, syncPartnerTables } from './partnerTables';

/**
 * One hour in milliseconds.
 */
const HOUR = 3_600_000;

describe('partner tables', () => {
  it('publishes tables ahead as pending availabilities and ends those that started', async () => {
    // The partner reads this variable through the closure passed below, so assigning to it moves
    // the partner's clock without fake timers.
    let now = Date.parse('2030-05-01T10:20:00Z');
    const partner = new BookingPartner(undefined, undefined, () => now);
    const db = createMemoryDatabase();
    await syncPartnerTables(partner, db);
    // Kept from before the clock moves, to compare with the tables after the second sync.
    const first = partner.tables();
    expect(first).toHaveLength(TABLES_AHEAD * partnerPlaces.length);
    const doc = (await db.collection('primaryInteractions').doc(partnerDocID(first[0])).get()).data();
    expect(doc).toMatchObject({ interactionType: 'restaurantBeacon', status: 'pending', outsideID: first[0].apiID, placeID: first[0].placeID });
    expect(doc?.outsideSource).toBeTruthy();

    // One millisecond past the first table's start is enough to count it as started.
    now = first[0].time + 1;
    await syncPartnerTables(partner, db);
    // The document of a started table stays in the collection; only its status changes from
    // pending.
    expect((await db.collection('primaryInteractions').doc(partnerDocID(first[0])).get()).data()?.status).toBe('expired');
    expect(partner.tables().every((t) => t.time > now)).toBe(true);
    expect(partner.tables()).toHaveLength(TABLES_AHEAD * partnerPlaces.length);
    // The window slides: as the earliest start drops out, the latest moves on by exactly one hour
    // and the number of tables stays the same.
    expect(Math.max(...partner.tables().map((t) => t.time))).toBe(Math.max(...first.map((t) => t.time)) + HOUR);
  });

  it('refuses a table it never published and a count outside the table', () => {
    const partner = new BookingPartner();
    // The chairs pair is a lowest and highest count, not a list of choices: 5 is refused below,
    // while 3 is accepted though it is not named here.
    partner.publish({ apiID: 't1', placeID: 'p', time: Date.now() + HOUR, chairs: [2, 4], duration: 90 });
    const uData = { firstName: 'A', lastName: 'B', email: 'a@b.fi', phone: '0401234567' };
    // An unknown table throws, but a wrong count comes back as a status. That refusal leaves the
    // table free, so the next call can still book it.
    expect(() => partner.book('u1', { apiID: 't2', chairs: 2, time: 1, uData })).toThrow(/no table/);
    expect(partner.book('u1', { apiID: 't1', chairs: 5, time: 1, uData }).status).toBe('wrongGuestCount');
    expect(partner.book('u1', { apiID: 't1', chairs: 3, time: 1, uData }).status).toBe('success');
  });
});
