// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Timestamp } from '#/platform/database';
import { buttonChooser, cardSecondLine, cardTitle, confirmCheckedAction, durationText } from './deskCardRules';
import type { DeskDocument } from './deskRows';

/**
 * Passed to `buttonChooser` as its third argument, so the window cases give the same result
 * whenever the tests run. Month index 5 is June.
 */
const NOW = Date.UTC(2026, 5, 15, 18, 44);
/**
 * A negative `m` gives a time before `NOW`; `inMinutes(-29)` is 29 minutes ago.
 */
const inMinutes = (m: number) => Timestamp.fromMillis(NOW + m * 60_000);
/**
 * The default time is one minute beyond the 15-minute arrival window, so an unchanged booking
 * misses rule 4 and lands on rule 7. `extra` is spread last and therefore overrides any default,
 * which lets a case change just the field it is about.
 */
const booking = (extra: DeskDocument = {}): DeskDocument => ({ interactionType: 'restaurantBeacon', status: 'confirmed', responseState: 'initial', time: inMinutes(16), ...extra });

// Several documents here would satisfy more than one rule. The customer's cancellation in
// `cancelCheck` would also match rule 3, and the booking two minutes ahead in `arrivalCheck` would
// also match rule 4, so moving a check in `buttonChooser` makes such a case fail.
describe('buttonChooser', () => {
  // The first matching rule decides, so the cases also pin the order.
  it.each<[string, string, DeskDocument, number]>([
    ['a cancelled booking offers reactivate even in a confirmation', 'cancelCheck', { status: 'customerCancel' }, 1],
    ['an auto-decline is acknowledged', 'rowClick', { status: 'declinedAuto' }, 2],
    ['a confirmation asks yes or no', 'arrivalCheck', booking({ time: inMinutes(2) }), 3],
    ['a booking 16 minutes ahead offers only badges', 'rowClick', booking(), 7],
    ['a booking 15 minutes ahead offers arrival and no-show', 'rowClick', booking({ time: inMinutes(15) }), 4],
    ['long after its time still arrival and no-show', 'rowClick', booking({ time: inMinutes(-29) }), 4],
    ['a change request inside the window too', 'rowClick', booking({ responseState: 'customer', time: inMinutes(10) }), 4],
    ['a change request before the window is answered', 'rowClick', booking({ responseState: 'customer' }), 8],
    ['an own pending table can be cancelled', 'rowClick', { interactionType: 'restaurantBeacon', status: 'pending' }, 5],
    ['a radar is answered with a table', 'rowClick', { interactionType: 'customerBeacon', status: 'pending' }, 6],
    ['a request awaiting the customer offers badges', 'rowClick', { interactionType: 'customerReservation', status: 'pending', responseState: 'restaurant' }, 7],
    ['a new request is answered', 'rowClick', { interactionType: 'customerReservation', status: 'pending', responseState: 'initial' }, 9],
    ['a completed visit can become a no-show', 'rowClick', { status: 'confirmedHistory' }, 10],
    ['a no-show can be corrected', 'rowClick', { status: 'confirmedNoShow' }, 11],
    ['an expired table offers nothing', 'rowClick', { status: 'expired' }, 12],
  ])('%s', (_, mode, data, rule) => {
    // Comparing the rule number is enough, because the `ButtonSet` type ties each number to one
    // `kind`.
    expect(buttonChooser(mode, data, NOW).rule).toBe(rule);
  });
});

// Most expected titles are the translated texts, so these cases also depend on the language
// `translate` uses in the test run.
describe('card titles', () => {
  // `removed` and `withdrawn` need the interaction type to choose between availability and
  // reservation, so both appear with it. The confirmed reservation without a `responseState`
  // matches none of the inner conditions, leaves the switch by `break` and gets the fallback
  // title.
  it.each<[string, DeskDocument, string]>([
    ['rowClick', { status: 'offerDeclined' }, 'DECLINED\nBEACON OFFER'],
    ['rowClick', { status: 'expired', interactionType: 'restaurantBeacon' }, 'EXPIRED\nAVAILABILITY'],
    ['rowClick', { status: 'pending', interactionType: 'customerBeacon' }, 'Potential Customer'],
    ['rowClick', { status: 'confirmed', interactionType: 'customerReservation', responseState: 'customer' }, 'Change Request'],
    ['rowClick', { status: 'removed', interactionType: 'restaurantBeacon' }, 'CANCELLED\nAVAILABILITY'],
    ['rowClick', { status: 'withdrawn', interactionType: 'restaurantBeacon' }, 'CANCELLED\nAVAILABILITY'],
    ['rowClick', { status: 'removed', interactionType: 'customerReservation' }, 'CANCELLED\nRESERVATION'],
    ['rowClick', { status: 'refused', interactionType: 'customerReservation' }, 'CANCELLED\nRESERVATION'],
    ['rowClick', { status: 'declineHandled', interactionType: 'customerReservation' }, 'DECLINED\nRESERVATION'],
    ['rowClick', { status: 'offerDeclineHandled', interactionType: 'restaurantBeacon' }, 'DECLINED\nBEACON OFFER'],
    ['rowClick', { status: 'confirmed', interactionType: 'customerReservation' }, 'UNDEFINED\nINTERACTION'],
    ['cancelCheck', { status: 'pending', interactionType: 'restaurantBeacon' }, 'ARE YOU SURE YOU WANT TO\nCANCEL THIS AVAILABILITY?'],
    ['cancelCheck', { status: 'confirmed', interactionType: 'restaurantBeacon' }, 'ARE YOU SURE YOU WANT TO\nCANCEL THIS RESERVATION?'],
    ['noShowCheck', { status: 'confirmed' }, 'MARK THIS CUSTOMER\nAS A NO SHOW?'],
  ])('%s of %j', (mode, data, title) => {
    expect(cardTitle(mode, data)).toBe(title);
  });

  // The second line depends on the status as well as on `responseState`: a declined document
  // yields null even though its `responseState` is `customer`, because a decline no longer carries
  // an open proposal.
  it('names who proposed a change', () => {
    // The name stands between two translated parts, which together add only the leading "BY " in
    // this language.
    expect(cardSecondLine({ status: 'confirmed', responseState: 'customer', customerName: 'Aino' })).toBe('BY Aino');
    expect(cardSecondLine({ status: 'pending', responseState: 'restaurant' })).toBe('By You');
    expect(cardSecondLine({ status: 'declined', responseState: 'customer' })).toBeNull();
  });
});

// The function only describes the write, so these cases need no database.
describe('confirmCheckedAction', () => {
  // A pending reservation is declined while a confirmed one becomes `restaurantCancel`, whatever
  // its interaction type. The restaurant's own pending availability is simply removed, and its
  // patch has no `animatesFor`.
  it.each<[string, DeskDocument, ReturnType<typeof confirmCheckedAction>]>([
    ['cancelCheck', { status: 'pending', interactionType: 'customerReservation' }, { write: 'update', patch: { animatesFor: 'customer', status: 'declined' } }],
    ['cancelCheck', { status: 'confirmed', interactionType: 'restaurantBeacon' }, { write: 'update', patch: { animatesFor: 'customer', status: 'restaurantCancel' } }],
    ['cancelCheck', { status: 'pending', interactionType: 'customerBeacon' }, { write: 'declineRadar' }],
    ['cancelCheck', { status: 'pending', interactionType: 'restaurantBeacon' }, { write: 'update', patch: { status: 'removed' } }],
    ['arrivalCheck', { status: 'confirmedNoShow' }, { write: 'arrival' }],
    ['noShowCheck', { status: 'confirmed' }, { write: 'noShow' }],
  ])('%s on %j', (mode, data, action) => {
    // `toEqual` compares the whole patch, so an additional field with a value fails the case too.
    expect(confirmCheckedAction(mode, data)).toEqual(action);
  });
});

describe('texts', () => {
  // The boundary is strict: 60 stays in minutes, while 75 becomes floor(75 / 60) = 1 hour and 75 %
  // 60 = 15 minutes. A full 120 keeps its "0 minutes" line. Both 0 and a missing duration give
  // null.
  it.each<[number | undefined, string | null]>([
    [0, null],
    [undefined, null],
    [45, '45 minutes'],
    [60, '60 minutes'],
    [75, '1 hour\n15 minutes'],
    [120, '2 hours\n0 minutes'],
  ])('a duration of %s reads %j', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });
});
