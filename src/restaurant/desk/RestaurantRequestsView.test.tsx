/*
 * Mounts the whole restaurant desk on in-memory data and messaging and follows records from
 * storage to the list and back. Records are added before mountDesk to test the first load, or
 * inside act afterwards to test live updates. The cases cover which rows are listed, the timed
 * clean-up of stale records, push messages, and the popup opened from a row. Outcomes are read
 * from the drawn rows and from the stored documents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import ngeohash from 'ngeohash';
import type { DocumentData } from '#common/database/types';
import { memoryMessagingTesting } from '#/platform/messaging/memoryMessaging';
import { AlertHost, dismissAllAlerts } from '#/platform/alert';
import { freshMemoryDatabasePerTest, minutesAgo, stored } from '#/test/memoryDatabase';
import { settle } from '#/test/settle';
import { RestaurantRequestsView, JANITOR_INTERVAL_MS } from './RestaurantRequestsView';

const db = freshMemoryDatabasePerTest();
const HOME = { lat: 60.1699, lng: 24.9384 };
const user = { uid: 'r1', email: 'desk@example.fi', name: 'Bistro', type: 'restaurant' as const, place_id: 'p1', ...HOME };

/** A point `km` north of the restaurant. */
const north = (km: number) => ({ lat: HOME.lat + km / 111.2, lng: HOME.lng });

/**
 * A radar that the desk should list: in range, naming r1 and starting in an hour. The fields in
 * extra come last, so one override is enough to break a single condition. A degree of latitude is
 * about 111.2 km, so 5 km moves the point by about 0.045 degrees.
 */
function radar(km: number, extra: DocumentData = {}): DocumentData {
  const at = north(km);
  return {
    interactionType: 'customerBeacon',
    status: 'pending',
    ...at,
    geoHash: ngeohash.encode(at.lat, at.lng, 4),
    time: minutesAgo(-60),
    endTime: minutesAgo(-180),
    chairs: 2,
    customerID: 'c1',
    customerName: 'Aino',
    matchingRestaurants: ['r1'],
    ...extra,
  };
}

/**
 * A free table of this restaurant, 90 minutes ahead, unless extra says otherwise.
 */
const ownTable = (extra: DocumentData = {}) => ({ interactionType: 'restaurantBeacon', status: 'pending', restaurantID: 'r1', time: minutesAgo(-90), chairs: [1, 2], animatesFor: 'neither', ...extra });

const navigation = { navigate: vi.fn(), openDrawer: vi.fn() };

beforeEach(() => {
  memoryMessagingTesting.reset();
  dismissAllAlerts();
  navigation.navigate.mockReset();
});
// Runs even after a failed test, so the fake clock of the janitor test cannot leak into later
// ones.
afterEach(() => vi.useRealTimers());

async function mountDesk() {
  const view = render(<RestaurantRequestsView reduxUser={user} navigation={navigation} />);
  await settle(10);
  return view;
}

/**
 * The anchored pattern matches deskRow-0 but not its parts such as deskRow-0-status, so the length
 * is the number of rows.
 */
const rows = () => screen.queryAllByTestId(/^deskRow-\d+$/);

describe('the Pending tab', () => {
  it('lists and counts radars in range that name the restaurant, above its own table', async () => {
    await db().collection('primaryInteractions').add(radar(5, { customerName: 'Near' }));
    // This and the next three each break one condition: too far away, naming another restaurant,
    // ended 31 minutes ago, and a string where a list belongs.
    await db().collection('primaryInteractions').add(radar(60));
    await db().collection('primaryInteractions').add(radar(5, { matchingRestaurants: ['other'] }));
    await db().collection('primaryInteractions').add(radar(5, { endTime: minutesAgo(31), time: minutesAgo(90) }));
    // A string also has includes, so 'r1' would pass a careless membership check.
    await db().collection('primaryInteractions').add(radar(5, { matchingRestaurants: 'r1', customerName: 'Broken' }));
    await db().collection('primaryInteractions').add(ownTable());
    await mountDesk();
    expect(rows()).toHaveLength(2);
    // Two rows but a count of 1, because the restaurant's own table is not counted.
    expect(within(screen.getByTestId('pendingCount')).getByText('1')).toBeTruthy();
    expect(screen.getByText('Potential Customers')).toBeTruthy();
    expect(screen.getByTestId('deskRow-1-status').textContent).toBe('Your\nAvailability');

    fireEvent.click(screen.getByTestId('hideBeacons'));
    expect(rows()).toHaveLength(1);
    expect(screen.getByTestId('showBeacons')).toBeTruthy();
  });

  it('hides a radar answered by an own offer until its customer edits it', async () => {
    const ref = await db().collection('primaryInteractions').add(radar(5));
    await mountDesk();
    expect(rows()).toHaveLength(1);
    await act(async () => {
      // The radar has no updateCount yet, and null in the offer stands for that, so the offer
      // counts as an answer to the radar as it is now.
      await db().collection('primaryInteractions').add(ownTable({ targetRadar: ref.id, targetUpdateCount: null }));
    });
    await settle(10);
    expect(rows()).toHaveLength(1);
    // One row before and after proves little; the missing count shows that the remaining row is
    // the offer and no longer the radar.
    expect(screen.queryByTestId('pendingCount')).toBeNull();
    await act(async () => {
      // The count of 1 no longer agrees with the offer's null, so the radar returns beside the
      // offer.
      await ref.update({ updateCount: 1 });
    });
    await settle(10);
    expect(rows()).toHaveLength(2);
  });

  it('shows a malformed row with what it has', async () => {
    // Guests, badge name and customer name all have wrong types; the row must still draw, with the
    // guests left blank.
    await db().collection('primaryInteractions').add(ownTable({ chairs: 'many', badge: [{ badgeName: 7 }], customerName: { x: 1 } }));
    await mountDesk();
    expect(rows()).toHaveLength(1);
    expect(screen.getByTestId('deskRow-0-guests').textContent?.trim()).toBe('');
  });
});

describe('the janitor', () => {
  it('removes a free table that went stale while no desk was open, as soon as the desk opens', async () => {
    // Already 45 minutes past at mount, so it must be removed without waiting for the first
    // interval.
    const table = await db().collection('primaryInteractions').add(ownTable({ time: minutesAgo(45) }));
    await mountDesk();
    await settle(10);
    expect((await stored(db(), table.path))?.status).toBe('removed');
  });

  it('sweeps a booking that goes stale while the desk is open, and stops at unmount', async () => {
    // Only the date and the intervals are faked; setTimeout stays real, so code waiting on it
    // still goes on.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    // Half a minute short of 30 minutes past, so the booking survives the sweep at mount and is
    // stale one interval later.
    const booking = await db().collection('primaryInteractions').add(ownTable({ status: 'confirmed', customerID: 'c1', time: minutesAgo(29.5) }));
    const view = await mountDesk();
    expect((await stored(db(), booking.path))?.status).toBe('confirmed');
    await act(async () => {
      vi.advanceTimersByTime(JANITOR_INTERVAL_MS);
    });
    await settle(10);
    // A confirmed booking goes to history, where a free table would be removed.
    expect((await stored(db(), booking.path))?.status).toBe('confirmedHistory');

    view.unmount();
    // Old enough to be swept, so staying pending through two more intervals shows that the timer
    // has stopped.
    const later = await db().collection('primaryInteractions').add(ownTable({ time: minutesAgo(40), restaurantID: 'r1' }));
    memoryMessagingTesting.deliverForeground({ data: { AlertTitle: 'After', AlertBody: 'unmount' } });
    await act(async () => {
      vi.advanceTimersByTime(JANITOR_INTERVAL_MS * 2);
    });
    await settle(10);
    expect((await stored(db(), later.path))?.status).toBe('pending');
    // Both message listeners must be gone as well, or the desk would go on reacting after unmount.
    expect(memoryMessagingTesting.listenerCounts()).toMatchObject({ message: 0, opened: 0 });
  });
});

describe('push', () => {
  it('turns a foreground message into an alert that opens the drawer route', async () => {
    render(<AlertHost />);
    await mountDesk();
    memoryMessagingTesting.deliverForeground({ data: { AlertTitle: 'Hello', AlertBody: 'There', traversal: 'Map' } });
    fireEvent.click(await screen.findByText('Go to reservations'));
    // The message says 'Map', yet the alert's button leads to Reservations.
    expect(navigation.navigate).toHaveBeenCalledWith('Reservations');
    cleanup();
  });
});

describe('the popup from the desk', () => {
  // The columns are the case name, the interaction type, the status before, and the status one
  // press of OK must store.
  it.each([
    ['an automatic decline', 'restaurantBeacon', 'declinedAuto', 'declined'],
    ['an acknowledged automatic decline', 'customerReservation', 'declinedAutoHandled', 'declineHandled'],
    ['a declined offer', 'restaurantBeacon', 'offerDeclined', 'offerDeclineHandled'],
  ])('one OK clears %s from Pending', async (_, interactionType, status, written) => {
    const ref = await db().collection('primaryInteractions').add(ownTable({ interactionType, status, customerID: 'c1', customerName: 'Aino', chairs: 2 }));
    await mountDesk();
    expect(rows()).toHaveLength(1);
    fireEvent.click(rows()[0]);
    await settle(10);
    fireEvent.click(screen.getByTestId('okButton'));
    await settle(10);
    expect((await stored(db(), ref.path))?.status).toBe(written);
    // The new status also has to take the row off the list without a remount.
    expect(rows()).toHaveLength(0);
  });

  it('opens a row on its card and acknowledges the blink once', async () => {
    const ref = await db().collection('primaryInteractions').add(ownTable({ status: 'confirmed', customerName: 'Aino', chairs: 3, animatesFor: 'restaurant', responseState: 'initial' }));
    await mountDesk();
    // A confirmed booking is listed under arrivals, so the tab is changed before the row is
    // opened.
    fireEvent.click(screen.getByTestId('tab-arrivals'));
    expect(screen.getByTestId('deskRow-0-status').textContent).toBe('OK');
    fireEvent.click(rows()[0]);
    await settle(10);
    expect(screen.getByTestId('cardTitle').textContent).toBe('CONFIRMED BOOKING');
    // The record was stored blinking for the restaurant, so 'neither' can only come from opening
    // the card.
    expect((await stored(db(), ref.path))?.animatesFor).toBe('neither');
  });
});
