/*
 * Tests that createBeacon stores a document, reports its result as a boolean and shows the
 * matching alert. Each test renders an AlertHost first, calls createBeacon, then checks the stored
 * interactions and the text on screen. The failure test swaps in a database whose adds fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { AlertHost, dismissAllAlerts } from '#/platform/alert';
import { setDatabaseForTests } from '#/platform/database';
import { minutesAgo, freshMemoryDatabasePerTest, withFailingAdds } from '#/test/memoryDatabase';
import { createBeacon } from './beaconCreator';
import type { InteractionDocument } from '#common/interactionRecords';

const db = freshMemoryDatabasePerTest();

// Alerts still open would otherwise carry over into the next test's host.
afterEach(() => {
  cleanup();
  act(() => dismissAllAlerts());
});

/**
 * Has no restaurantID at all, which is undefined and not null, so it is not dropped as ownerless.
 * createBeacon replaces customerRating with the stored rating, and no statistics exist here, so
 * 100 has to be what that lookup yields for the comparison to hold.
 */
const radar = (): InteractionDocument => ({
  interactionType: 'customerBeacon',
  status: 'pending',
  creationTime: minutesAgo(0),
  time: minutesAgo(-10),
  endTime: minutesAgo(-70),
  chairs: 2,
  lat: 60.192059,
  lng: 24.945831,
  geoHash: 'ud9w',
  customerName: 'Anna',
  customerID: 'cust-1',
  customerRating: 100,
  customerFilters: [],
  distance: 1000,
  matchingRestaurants: ['rest-1'],
});

/**
 * Takes the plain add instead of the transaction, since a restaurantBeacon carries no customer
 * rating to look up.
 */
const availability = (): InteractionDocument => ({
  interactionType: 'restaurantBeacon',
  status: 'pending',
  time: minutesAgo(-30),
  chairs: [2, 4],
  customerID: null,
  customerName: null,
  customerRating: null,
  customerFilters: null,
  restaurantID: 'rest-1',
  restaurantName: 'Kala',
  responseState: 'initial',
  animatesFor: 'neither',
  badge: null,
});

const allInteractions = async () => (await db().collection('primaryInteractions').get()).docs.map((d) => d.data());

describe('createBeacon', () => {
  it.each([
    ['a radar without restaurantID', radar, 'Radar activated!'],
    ['an availability with customerID null', availability, 'Availability created!'],
  ])('adds %s exactly as built and confirms it', async (_name, build, title) => {
    render(<AlertHost />);
    const document = build();
    await expect(createBeacon(document)).resolves.toBe(true);
    expect(await allInteractions()).toEqual([document]);
    expect(await screen.findByText(title)).toBeTruthy();
  });

  // The drop is silent: false is the caller's only sign that nothing was stored.
  it('adds nothing and says nothing when both ids are null', async () => {
    render(<AlertHost />);
    await expect(createBeacon({ ...availability(), customerID: null, restaurantID: null })).resolves.toBe(false);
    expect(await allInteractions()).toEqual([]);
    expect(screen.queryByText('Availability created!')).toBeNull();
    expect(screen.queryByText('Radar activated!')).toBeNull();
  });

  it('tells the user when the add fails', async () => {
    // The wrapper becomes the current database, while allInteractions still reads the plain one
    // underneath.
    setDatabaseForTests(withFailingAdds(db()));
    render(<AlertHost />);
    await expect(createBeacon(radar())).resolves.toBe(false);
    expect(await screen.findByText('Saving failed. Please check your connection and try again.')).toBeTruthy();
    expect(screen.queryByText('Radar activated!')).toBeNull();
    await waitFor(async () => expect(await allInteractions()).toEqual([]));
  });
});
