// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { followUpOf, openRadarFilters, planFollowUp, ruleResult, sequenceVersion, type FollowUpData, type FollowUpReader, type StatisticsRule } from './followUps';

/**
 * With an ID the entry refers to a customer's badge; without one it carries `tempDocID: null` and
 * stands for an entry that no customer badge backs.
 */
const entry = (customerBadgeID?: string) => ({ badgeSvg: 'g8', badgeName: 'Coffee', badgeContent: 'Free', removable: false, ...(customerBadgeID ? { customerBadgeID } : { tempDocID: null }) });

/**
 * By default the booking lists one customer badge, b1, and one entry without an ID. `extra` is
 * spread last, so a row can replace any default, including the whole badge list.
 */
const held = (status: string, extra: FollowUpData = {}): FollowUpData => ({
  interactionType: 'restaurantBeacon',
  status,
  customerID: 'cust-1',
  restaurantID: 'rest-1',
  badge: [entry('b1'), entry()],
  ...extra,
});

describe('followUpOf', () => {
  // The columns are the document before, the document after, the expected statistics rule and the
  // status expected for the customer's badges. A null status means that the follow-up carries no
  // badge work.
  it.each<[string, FollowUpData | null, FollowUpData | null, StatisticsRule | null, 'used' | 'active' | null]>([
    ['an arrival', held('confirmed'), held('confirmedHistory'), { rule: 'arrival' }, 'used'],
    ['a no-show', held('confirmed'), held('confirmedNoShow'), { rule: 'noShow' }, 'used'],
    ['a no-show corrected to an arrival', held('confirmedNoShow'), held('confirmedHistory'), { rule: 'arrival' }, 'used'],
    ['an arrival corrected to a no-show', held('confirmedHistory'), held('confirmedNoShow'), { rule: 'noShow' }, 'used'],
    ["the customer's cancellation", held('confirmed'), held('customerCancel'), { increment: 'cancelCount' }, 'active'],
    ["the restaurant's cancellation", held('confirmed'), held('restaurantCancel'), null, 'active'],
    ['an accepted request', held('pending', { interactionType: 'customerReservation' }), held('confirmed', { interactionType: 'customerReservation' }), { increment: 'reservationsConfirmed' }, null],
    ['an acknowledged decline', held('declined', { interactionType: 'customerReservation' }), held('declineHandled', { interactionType: 'customerReservation' }), null, 'active'],
    ['a swept table', held('pending'), held('expired'), null, 'active'],
    ['an undone booking that drops the customer badges', held('confirmed'), held('pending', { customerID: null, badge: [entry()] }), null, 'active'],
  ])('%s', (_name, before, after, statistics, badgeStatus) => {
    const followUp = followUpOf({ id: 'i1', before, after });
    // In the undone booking the customer is already null afterwards, yet cust-1 is expected, so
    // the IDs have to come from the document as it was before.
    expect(followUp).toMatchObject({ interactionId: 'i1', customerID: 'cust-1', restaurantID: 'rest-1', statistics });
    // Only b1 is expected although `held` lists two entries: the one without a customerBadgeID
    // must add no ID.
    expect(followUp?.badges).toEqual(badgeStatus ? { ids: ['b1'], status: badgeStatus } : null);
  });

  // A follow-up with neither statistics nor badges must be null, not an empty object. The last row
  // shows why both matter: a restaurant's cancellation has no statistics rule, and its single
  // entry has no badge ID.
  it.each<[string, FollowUpData | null, FollowUpData | null]>([
    ['a booking of a free table', held('pending', { customerID: null, badge: null }), held('confirmed', { badge: null })],
    ['a new document', null, held('pending')],
    ['an edit that keeps the status', held('confirmed'), held('confirmed', { animatesFor: 'neither' })],
    ['an undone booking', held('confirmed', { badge: null }), held('pending', { customerID: null, badge: null })],
    ['a cancellation without customer badges', held('confirmed', { badge: [entry()] }), held('restaurantCancel', { badge: [entry()] })],
  ])('%s asks for nothing', (_name, before, after) => {
    expect(followUpOf({ id: 'i1', before, after })).toBeNull();
  });
});

describe('ruleResult', () => {
  // An arrival adds the stored combo, but at least 1, and keeps the rating within 0 to 100: 90
  // with combo 3 gives 93, 98 with combo 3 stops at 100. A no-show takes 10 off, not below 0, and
  // moves the combo to previousCombo. Counters that are absent start from 0.
  it.each<[StatisticsRule, FollowUpData, FollowUpData]>([
    [{ rule: 'arrival' }, { customerRating: 98, ratingCombo: 3 }, { customerRating: 100, ratingCombo: 4 }],
    [{ rule: 'arrival' }, { customerRating: 90, ratingCombo: 3 }, { customerRating: 93, ratingCombo: 4 }],
    [{ rule: 'arrival' }, { customerRating: 90, ratingCombo: 0 }, { customerRating: 91, ratingCombo: 1 }],
    [{ rule: 'arrival' }, { customerRating: 100, ratingCombo: 1 }, { customerRating: 100, ratingCombo: 2 }],
    [{ rule: 'arrival' }, { customerRating: -10, ratingCombo: 0 }, { customerRating: 0, ratingCombo: 1 }],
    [{ rule: 'noShow' }, { customerRating: 50, ratingCombo: 4, noShowCount: 1 }, { customerRating: 40, previousCombo: 4, ratingCombo: 0, noShowCount: 2 }],
    [{ rule: 'noShow' }, { customerRating: 9, ratingCombo: 0 }, { customerRating: 0, previousCombo: 0, ratingCombo: 0, noShowCount: 1 }],
    [{ increment: 'cancelCount' }, { cancelCount: 2 }, { cancelCount: 3 }],
    [{ increment: 'reservationsConfirmed' }, {}, { reservationsConfirmed: 1 }],
  ])('%o on %o', (rule, stored, expected) => {
    // The result holds just the fields the rule sets, so an arrival must not bring a noShowCount
    // along.
    expect(ruleResult(rule, stored)).toEqual(expected);
  });
});

/**
 * An in-memory reader over a map from document path to data. A missing document reads as null, and
 * queries return the ID after the slash, not the full path.
 */
const reader = (docs: Record<string, FollowUpData>): FollowUpReader => ({
  doc: (path) => docs[path] ?? null,
  ledger: (customerID) =>
    Object.entries(docs)
      .filter(([path, data]) => path.startsWith('appliedCorrections/') && data.customerID === customerID)
      .map(([path, data]) => ({ id: path.split('/')[1], data })),
  // Uses the module's own openRadarFilters, so a change to those filters also changes which radars
  // this reader finds.
  openRadars: (customerID) =>
    Object.entries(docs)
      .filter(([path, data]) => path.startsWith('primaryInteractions/') && openRadarFilters(customerID).every(([field, value]) => data[field] === value))
      .map(([path]) => path.split('/')[1]),
});
const version = sequenceVersion(1);

describe('planFollowUp', () => {
  // The booking lists all seven badges stored below, so a badge that stays untouched was ruled out
  // by its own stored data and not because the booking left it out.
  const arrival = followUpOf({ id: 'i1', before: held('confirmed', { badge: [entry('b1'), entry('b2'), entry('b3'), entry('b4'), entry('b5'), entry('b6'), entry('b7')] }), after: held('confirmedHistory') })!;
  const stored: Record<string, FollowUpData> = {
    'customerStatistics/cust-1': { customerRating: 90, ratingCombo: 3 },
    'customerBadges/b1': { customerID: 'cust-1', restaurantID: 'rest-1', status: 'pending', heldBy: 'i1' },
    // Another customer's badge listed on this booking.
    'customerBadges/b2': { customerID: 'cust-2', restaurantID: 'rest-1', status: 'pending', heldBy: 'i1' },
    // A badge of another restaurant.
    'customerBadges/b3': { customerID: 'cust-1', restaurantID: 'rest-2', status: 'pending', heldBy: 'i1' },
    'customerBadges/b4': { customerID: 'cust-1', restaurantID: 'rest-1', status: 'used', heldBy: 'i1' },
    // The customer's badges never shown on this booking: free, or held by another interaction.
    'customerBadges/b5': { customerID: 'cust-1', restaurantID: 'rest-1', status: 'active' },
    'customerBadges/b6': { customerID: 'cust-1', restaurantID: 'rest-1', status: 'pending', heldBy: 'i2' },
    'customerBadges/b7': { customerID: 'cust-1', restaurantID: 'rest-1', status: 'pending' },
  };

  it("updates the customer's statistics and spends only the customer's badge of that restaurant this booking holds", () => {
    // The rating goes from 90 to 93 by the combo of 3. The ledger record keeps the values from
    // before, which a later correction needs to undo this outcome. Of the badges only b1 has the
    // right customer and restaurant, is pending and is held by i1.
    expect(planFollowUp(arrival, version, reader(stored))).toEqual([
      { path: 'customerStatistics/cust-1', data: { customerRating: 93, ratingCombo: 4 } },
      { path: 'appliedCorrections/i1', data: { customerID: 'cust-1', position: '0000000000000000', outcome: 'arrival', version, before: { customerRating: 90, ratingCombo: 3 } }, record: true },
      { path: 'customerBadges/b1', data: { status: 'used' } },
    ]);
  });

  it("gives the customer's open radars the rating it stores, and no other interaction", () => {
    // By default this is an open radar of cust-1. The rows below change one thing each: r2 its
    // status, r3 its customer, while i9 is another type of interaction with the same rating.
    const radar = (extra: FollowUpData) => ({ interactionType: 'customerBeacon', status: 'pending', customerID: 'cust-1', customerRating: 90, ...extra });
    const docs = {
      ...stored,
      'primaryInteractions/r1': radar({}),
      'primaryInteractions/r2': radar({ status: 'removed' }),
      'primaryInteractions/r3': radar({ customerID: 'cust-2' }),
      'primaryInteractions/i9': { ...held('confirmed'), customerRating: 90 },
    };
    const noShow = followUpOf({ id: 'i1', before: held('confirmed'), after: held('confirmedNoShow') })!;
    const updates = planFollowUp(noShow, version, reader(docs));
    // The no-show lowers 90 to 80, and the radar must receive that new rating, not the one it was
    // read with.
    expect(updates.filter((u) => u.path.startsWith('primaryInteractions/'))).toEqual([{ path: 'primaryInteractions/r1', data: { customerRating: 80 } }]);
    const cancel = followUpOf({ id: 'i1', before: held('confirmed'), after: held('customerCancel') })!;
    // A cancellation raises cancelCount and leaves the rating alone, so no radar needs an update.
    expect(planFollowUp(cancel, version, reader(docs)).filter((u) => u.path.startsWith('primaryInteractions/'))).toEqual([]);
  });

  it('creates nothing for a customer whose records are gone', () => {
    // Without a statistics document not even a ledger record is planned, so a late follow-up
    // cannot bring a removed customer's data back.
    expect(planFollowUp(arrival, version, reader({}))).toEqual([]);
  });

  it('releases only the badges this interaction holds', () => {
    const cancel = followUpOf({ id: 'i1', before: held('confirmed', { badge: [entry('b1'), entry('b4'), entry('b5'), entry('b6'), entry('b7')] }), after: held('restaurantCancel') })!;
    // Being pending is not enough: b6 is held by i2 and b7 names no holder. The spent b4 must not
    // become active again, although i1 is its holder.
    expect(planFollowUp(cancel, version, reader(stored))).toEqual([{ path: 'customerBadges/b1', data: { status: 'active' } }]);
  });
});

describe('corrections of one booking', () => {
  // No badges are listed, so the plans in this group concern only the statistics and the ledger.
  const booking = (status: string) => ({ interactionType: 'restaurantBeacon', status, customerID: 'c1', restaurantID: 'r1' });

  /** Applies each move's follow-up to a small store, in commit order, as the trusted side does. */
  function play(statuses: string[], start: FollowUpData): FollowUpData {
    // `start` is copied because the rows share it.
    const docs: Record<string, FollowUpData> = { 'customerStatistics/c1': { ...start } };
    for (let i = 1; i < statuses.length; i += 1) {
      // Each move pairs a status with the one before it, so a list of n statuses makes n - 1
      // moves, each with its own rising sequence version.
      const followUp = followUpOf({ id: 'i1', before: booking(statuses[i - 1]), after: booking(statuses[i]) });
      if (!followUp) continue;
      // The plan is made from the documents as the earlier moves left them, including the ledger
      // record. Without that record a correction would have nothing to undo.
      for (const update of planFollowUp(followUp, sequenceVersion(i), reader(docs))) {
        // A record replaces its document whole, so no field of an earlier outcome lingers; other
        // updates are merged over what is stored.
        const merged: FollowUpData = update.record ? { ...update.data } : { ...docs[update.path], ...update.data };
        // Merging alone cannot drop a field. A corrected no-show needs this to lose the
        // previousCombo that the customer did not have at the start.
        for (const field of update.remove ?? []) delete merged[field];
        docs[update.path] = merged;
      }
    }
    return docs['customerStatistics/c1'];
  }

  const start = { customerRating: 40, ratingCombo: 3, noShowCount: 0 };

  // From 40 with combo 3, an arrival gives 43 and a no-show 30. A correction first returns to 40:
  // an arrival counted on top of the no-show would give 31 with combo 1 instead of 43 with combo
  // 4.
  it.each<[string, string[], FollowUpData]>([
    ['an arrival', ['confirmed', 'confirmedHistory'], { customerRating: 43, ratingCombo: 4, noShowCount: 0 }],
    ['a no-show', ['confirmed', 'confirmedNoShow'], { customerRating: 30, ratingCombo: 0, previousCombo: 3, noShowCount: 1 }],
    // The correction undoes the no-show: as though the guest had been marked arrived at once.
    ['a no-show corrected to an arrival', ['confirmed', 'confirmedNoShow', 'confirmedHistory'], { customerRating: 43, ratingCombo: 4, noShowCount: 0 }],
    ['an arrival corrected to a no-show', ['confirmed', 'confirmedHistory', 'confirmedNoShow'], { customerRating: 30, ratingCombo: 0, previousCombo: 3, noShowCount: 1 }],
    ['an arrival corrected twice', ['confirmed', 'confirmedHistory', 'confirmedNoShow', 'confirmedHistory'], { customerRating: 43, ratingCombo: 4, noShowCount: 0 }],
    ['a no-show corrected five times', ['confirmed', 'confirmedNoShow', 'confirmedHistory', 'confirmedNoShow', 'confirmedHistory', 'confirmedNoShow', 'confirmedHistory'], { customerRating: 43, ratingCombo: 4, noShowCount: 0 }],
  ])('%s ends where its last outcome alone leaves the customer', (_name, statuses, expected) => {
    expect(play(statuses, start)).toEqual(expected);
  });

  it('keeps a previous combo the customer had before the booking, through a cycle of corrections', () => {
    // The no-show overwrites this 5 with the combo of 3, so the last correction has to restore the
    // old value and not simply remove the field.
    const before = { ...start, previousCombo: 5 };
    expect(play(['confirmed', 'confirmedHistory', 'confirmedNoShow', 'confirmedHistory'], before)).toEqual({ customerRating: 43, ratingCombo: 4, previousCombo: 5, noShowCount: 0 });
  });
});
