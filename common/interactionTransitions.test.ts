// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { findTransitions, interactionTransitions } from './interactionTransitions';
import type { InteractionStatus, InteractionType } from './interactionRecords';

describe('interactionTransitions', () => {
  // The janitor's moves and the badge status its side effects set.
  it.each<[InteractionType, InteractionStatus, InteractionStatus, 'active' | 'used']>([
    ['customerBeacon', 'pending', 'removed', 'active'],
    ['restaurantBeacon', 'pending', 'expired', 'active'],
    ['restaurantBeacon', 'pending', 'removed', 'active'],
    ['restaurantBeacon', 'confirmed', 'confirmedHistory', 'used'],
    ['customerReservation', 'confirmed', 'confirmedHistory', 'used'],
    ['customerReservation', 'declined', 'declineHandled', 'active'],
    ['restaurantBeacon', 'declined', 'declineHandled', 'active'],
    ['offerDecline', 'offerDeclined', 'offerDeclineHandled', 'active'],
  ])('a %s moves from %s to %s by the janitor with badges %s', (kind, from, to, badges) => {
    // The party is part of the lookup because one move can have several rows: a pending
    // `restaurantBeacon` goes to `removed` by row 18 for the restaurant, without badges, and by
    // row 20 for the janitor, with `active`.
    const rows = findTransitions(kind, from, to, 'janitor');
    // Exactly one, since `transitionOf` takes the first match and would hide a duplicate row.
    expect(rows).toHaveLength(1);
    expect(rows[0].badges?.status).toBe(badges);
  });

  it('lets only the customer book, and only a pending availability', () => {
    expect(findTransitions('restaurantBeacon', 'pending', 'confirmed', 'customer')).toHaveLength(1);
    expect(findTransitions('restaurantBeacon', 'pending', 'confirmed', 'restaurant')).toHaveLength(0);
    // A cancelled table has to return to `pending` through row 10, the restaurant's move, before
    // row 7 can book it again.
    expect(findTransitions('restaurantBeacon', 'customerCancel', 'confirmed', 'customer')).toHaveLength(0);
  });

  it.each<[InteractionType, InteractionStatus, InteractionStatus]>([
    ['customerReservation', 'declined', 'declineHandled'],
    ['restaurantBeacon', 'offerDeclined', 'offerDeclineHandled'],
    ['restaurantBeacon', 'declined', 'declineHandled'],
  ])('an OK on a %s moving %s to %s releases the badges as a sweep does', (kind, from, to) => {
    const [row] = findTransitions(kind, from, to, 'restaurant');
    // Compares the whole object, so a `by` that limits the badge change to some parties would fail
    // here too.
    expect(row.badges).toEqual({ status: 'active' });
  });

  it('numbers the rows from 1 in order, without gaps', () => {
    // Rows 17, 24 and 25 appear once per from/to pair. The set drops these repeats but keeps
    // first-seen order, so a misplaced number still shows.
    const numbers = [...new Set(interactionTransitions.map((row) => row.number))];
    // Numbers 1, 2, 4 would be compared with 1, 2, 3 and fail.
    expect(numbers).toEqual(Array.from({ length: numbers.length }, (_, i) => i + 1));
  });

  // Every button of the desk's declined rows and every sweep of its lists has a row.
  it.each<[InteractionType, InteractionStatus, InteractionStatus, 'restaurant' | 'janitor']>([
    ['restaurantBeacon', 'declinedAuto', 'declined', 'restaurant'],
    ['restaurantBeacon', 'declinedAutoHandled', 'declineHandled', 'restaurant'],
    ['customerReservation', 'declinedAutoHandled', 'declineHandled', 'restaurant'],
    ['restaurantBeacon', 'expired', 'removed', 'janitor'],
  ])('a %s moves from %s to %s by the %s', (kind, from, to, party) => {
    // Only the count is checked, as rows 29, 32 and 33 set no badge status.
    expect(findTransitions(kind, from, to, party)).toHaveLength(1);
  });
});
