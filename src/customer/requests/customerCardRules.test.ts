// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buttonChooser, cardHeading, durationText, personsText, statusLook, statusWriter, type CardMode } from './customerCardRules';

/**
 * Reduces the buttons to their labels, so the rows pin which buttons appear and in what order. The
 * actions behind them are not compared.
 */
const actions = (data: Record<string, unknown>, mode: CardMode = 'rowClick', badges = false) => buttonChooser(data, mode, badges).map((b) => b.label);

describe('buttonChooser', () => {
  // The labels are translation keys, not displayed texts. Each row has to fall through all the
  // earlier rules of buttonChooser: the declined change carries mode cancelCheck and still expects
  // okCAPS, because that rule is tested before the modes.
  it.each([
    ['restaurant cancel acknowledges', { status: 'restaurantCancel' }, 'rowClick', false, ['okCAPS']],
    ['a declined change acknowledges before any mode', { status: 'confirmed', responseState: 'restaurantDecline' }, 'cancelCheck', false, ['okCAPS']],
    ['cancel check asks', { status: 'confirmed', responseState: 'initial' }, 'cancelCheck', false, ['yes', 'no']],
    ['suggestion mode sends or goes back', { status: 'confirmed', responseState: 'initial' }, 'timeSuggestion', false, ['sendNSuggestion', 'back']],
    ['a free table books', { interactionType: 'restaurantBeacon', status: 'pending', responseState: 'initial' }, 'rowClick', true, ['book']],
    ['a booked table cancels, with a badge when loaded', { interactionType: 'restaurantBeacon', status: 'confirmed', responseState: 'initial' }, 'rowClick', true, ['addBadge', 'cancelReservation']],
    ['a confirmed request suggests', { interactionType: 'customerReservation', status: 'confirmed', responseState: 'initial' }, 'rowClick', false, ['suggestChange', 'cancelReservation']],
    ['an own change among three buttons', { interactionType: 'customerReservation', status: 'confirmed', responseState: 'customer' }, 'rowClick', true, ['addBadge', 'changeSuggestion', 'cancelReservation']],
    ['an own change among two buttons', { interactionType: 'customerReservation', status: 'pending', responseState: 'customer' }, 'rowClick', false, ['changeNSuggestion', 'cancelReservation']],
    ['the restaurant proposed a change', { interactionType: 'customerReservation', status: 'pending', responseState: 'restaurant' }, 'rowClick', true, ['acceptNChange', 'suggestNChange', 'cancelReservation']],
    ['history shows none', { interactionType: 'restaurantBeacon', status: 'confirmedHistory', responseState: 'initial' }, 'rowClick', true, []],
  ])('%s', (_name, data, mode, badges, expected) => {
    // The table widens the mode to a plain string, hence the cast back to CardMode.
    expect(actions(data, mode as CardMode, badges)).toEqual(expected);
  });
});

describe('cardHeading', () => {
  // Titles and status texts are compared after translation, so these rows depend on the English
  // texts. A null status text means it is not compared.
  it.each([
    ['free table', { interactionType: 'restaurantBeacon', status: 'pending', responseState: 'initial' }, 'rowClick', 'Reserve\nThis Table?', null, false],
    ['booked table', { interactionType: 'restaurantBeacon', status: 'confirmed', responseState: 'initial' }, 'rowClick', 'CONFIRMED BOOKING', 'Confirmed', true],
    ['no-show', { interactionType: 'restaurantBeacon', status: 'confirmedNoShow', responseState: 'initial' }, 'rowClick', 'COMPLETE\nRESERVATION', 'No Show', true],
    ['customer cancel names the customer', { status: 'customerCancel', customerName: 'Aino' }, 'rowClick', 'CANCELLED\nRESERVATION', 'Cancelled\nBy Aino', true],
    ['unknown status', { status: 'withdrawn' }, 'rowClick', 'UNDEFINED\nINTERACTION', 'UNKNOWN', true],
    ['cancel check of a booking', { status: 'confirmed', responseState: 'initial' }, 'cancelCheck', 'ARE YOU SURE YOU WANT TO\nCANCEL THIS RESERVATION?', 'Confirmed', true],
    ['restaurant change on a request', { interactionType: 'customerReservation', status: 'pending', responseState: 'restaurant', customerName: 'Aino' }, 'rowClick', 'Change Request', 'Pending\nAino', true],
  ])('%s', (_name, data, mode, title, statusText, showStatus) => {
    const heading = cardHeading(data, mode as CardMode);
    expect(heading.title).toBe(title);
    // False only for the free table: there is no booking yet whose status could be drawn.
    expect(heading.showStatus).toBe(showStatus);
    // Skipped for the free table, whose status text is filled in but belongs to a row that is not
    // drawn.
    if (statusText !== null) expect(heading.statusText).toBe(statusText);
  });

  it('colours a confirmed booking green and a no-show red', () => {
    expect(cardHeading({ status: 'confirmed', responseState: 'initial' }, 'rowClick').statusColor).toBe('confirmedGreen');
    // responseState is initial here too, which alone would give green; the no-show colour has to
    // be set after it.
    expect(cardHeading({ status: 'confirmedNoShow', responseState: 'initial' }, 'rowClick').statusColor).toBe('angryRed');
  });
});

describe('card texts', () => {
  // 150 minutes give floor(150 / 60) = 2 hours and 150 % 60 = 30 minutes. 60 is the last value
  // shown in minutes alone, and 61 the first that gets an hours line, with the singular word for
  // one hour.
  it.each([
    [150, '2 hours\n30 minutes'],
    [61, '1 hour\n1 minutes'],
    [60, '60 minutes'],
    [0, null],
  ])('duration %s', (minutes, expected) => {
    expect(durationText(minutes)).toBe(expected);
  });

  it('shows a free table range and a booking count', () => {
    // A free table stores its range as [smallest, largest]; once booked, chairs is a single number
    // and is shown as it stands.
    expect(personsText({ interactionType: 'restaurantBeacon', chairs: [2, 4] }, 'rowClick', null)).toBe('2 - 4');
    expect(personsText({ interactionType: 'restaurantBeacon', chairs: 3 }, 'rowClick', null)).toBe('3');
  });
});

describe('statusWriter and statusLook', () => {
  // The third row has no responseState: the text treats that as no open change, while the look
  // accepts only the exact value initial and so stays pending. The const assertion keeps the tabs
  // as literals, which the PanelTab parameter requires.
  it.each([
    ['active', 'confirmed', 'initial', 'Confirmed Reservation', 'confirm', 'confirmedGreen'],
    ['active', 'confirmed', 'customer', 'Change request', 'pending', 'velmoPurple'],
    ['active', 'confirmed', undefined, 'Confirmed Reservation', 'pending', 'velmoPurple'],
    ['active', 'restaurantCancel', 'initial', 'Cancelled Reservation', 'cancelled', 'angryRed'],
    ['history', 'expired', 'initial', 'Expired request', 'cancelled', 'angryRed'],
    ['history', 'confirmedHistory', 'initial', 'Complete', 'confirm', 'confirmedGreen'],
    ['history', 'confirmedNoShow', 'initial', 'No Show', 'cancelled', 'angryRed'],
    ['history', 'customerCancelHandled', 'initial', 'Cancelled Reservation', 'cancelled', 'angryRed'],
    ['history', 'declinedAutoHandled', 'initial', 'Reservation declined', 'cancelled', 'angryRed'],
  ] as const)('%s %s %s', (tab, status, responseState, text, icon, color) => {
    expect(statusWriter(status, responseState, tab)).toBe(text);
    // toEqual compares icon and color together, so a change to one of them alone also fails the
    // row.
    expect(statusLook(status, responseState, tab)).toEqual({ icon, color });
  });
});
