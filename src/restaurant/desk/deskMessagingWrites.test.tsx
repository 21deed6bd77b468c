/*
 * Checks how the desk stores its push token and turns push messages into alerts and navigation,
 * using an in-memory database and messaging service. The first group covers the pure steps: a
 * message's `traversal` value gives a destination and button labels, and its data gives the alert
 * text. The later groups run `startDeskMessaging`, which gets a user and an `open` callback and
 * returns a function that releases its subscriptions. Its work continues after it returns, so the
 * tests call `settle` before looking at the database or the callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AlertHost, dismissAllAlerts } from '#/platform/alert';
import { memoryMessagingTesting } from '#/platform/messaging/memoryMessaging';
import { freshMemoryDatabasePerTest, stored } from '#/test/memoryDatabase';
import { settle } from '#/test/settle';
import { alertButtonsOf, alertOf, destinationOf, saveTokenToDatabase, startDeskMessaging } from './deskMessagingWrites';

const db = freshMemoryDatabasePerTest();
/**
 * The `uid` matches the field in the stored document, whose id is an email address, so the lookup
 * has to go through the field.
 */
const restaurant = { uid: 'r1', type: 'restaurant' };

// Messaging and alerts are shared between tests, so both are cleared first. The stored document
// starts with one token to show that saving adds to the list and does not replace it.
beforeEach(async () => {
  memoryMessagingTesting.reset();
  dismissAllAlerts();
  await db().doc('restaurants/desk@example.fi').set({ uid: 'r1', email: 'desk@example.fi', tokens: ['old-token'] });
});

describe('traversal', () => {
  // Unknown names, a missing value and even a number open the reservations, so a malformed message
  // still leads somewhere. `Beacons` uses the same route but also asks for the radars.
  it.each([
    ['Terms of Service', { route: 'Terms of Service' }],
    ['Badges', { route: 'Badges' }],
    ['Beacons', { route: 'Reservations', showRadars: true }],
    ['Map', { route: 'Reservations' }],
    ['LocationSelection', { route: 'Reservations' }],
    [undefined, { route: 'Reservations' }],
    [42, { route: 'Reservations' }],
  ])('%s opens %j', (traversal, destination) => {
    expect(destinationOf(traversal)).toEqual(destination);
  });

  // The labels do not follow the route: `Beacons` opens the reservations yet offers "View", like
  // the separate pages.
  it.each([
    ['Terms of Service', 'View', 'Later'],
    ['Beacons', 'View', 'Later'],
    ['Reservations', 'Go to reservations', 'Got it'],
    ['Map', 'Go to reservations', 'Got it'],
    [undefined, 'Go to reservations', 'Got it'],
  ])('a message with traversal %s offers %s and %s', (traversal, first, second) => {
    // `toMatchObject` checks just the two labels and allows further fields.
    expect(alertButtonsOf(traversal)).toMatchObject({ first, second });
  });

  // Title and body must both be strings. If either is missing or of another type, the whole
  // message gives null and no alert is built from it.
  it.each([
    [{}, null],
    [{ data: {} }, null],
    [{ data: { AlertTitle: 5, AlertBody: 'x' } }, null],
    [{ data: { AlertTitle: 'New radar', AlertBody: { nested: true } } }, null],
    [{ data: { AlertTitle: 'New radar', AlertBody: 'Nearby', traversal: 'Beacons' } }, { title: 'New radar', body: 'Nearby', traversal: 'Beacons' }],
  ])('a message %j shows %j', (message, shown) => {
    expect(alertOf(message as never)).toEqual(shown);
  });
});

describe('token save', () => {
  // Saving the same token twice must leave one entry, since the save is repeated at each start.
  it('adds the token once to the document found by uid, keeping the others', async () => {
    await expect(saveTokenToDatabase('t-1', restaurant)).resolves.toBe(true);
    await saveTokenToDatabase('t-1', restaurant);
    expect((await stored(db(), 'restaurants/desk@example.fi'))?.tokens).toEqual(['old-token', 't-1']);
  });

  // The refresh is sent to show that nobody listens for it. Reading the whole collection also
  // shows that no new document was created for the unknown user.
  it('writes nothing and subscribes to no refresh without a document', async () => {
    const stop = startDeskMessaging({ uid: 'nobody', type: 'restaurant' }, vi.fn());
    await settle(5);
    memoryMessagingTesting.refreshToken('refreshed');
    await settle(5);
    expect((await db().collection('restaurants').get()).docs.map((doc) => doc.data().tokens)).toEqual([['old-token']]);
    stop();
  });

  it('saves the token at start and after each refresh, until released', async () => {
    const open = vi.fn();
    const stop = startDeskMessaging(restaurant, open);
    await settle(5);
    memoryMessagingTesting.refreshToken('refreshed');
    await settle(5);
    expect((await stored(db(), 'restaurants/desk@example.fi'))?.tokens).toEqual(['old-token', 'memory-push-token-1', 'refreshed']);
    // After release, neither a refreshed token nor a foreground message may have an effect, so one
    // of each is sent.
    stop();
    memoryMessagingTesting.refreshToken('after-release');
    memoryMessagingTesting.deliverForeground({ data: { AlertTitle: 'Late', AlertBody: 'x' } });
    await settle(5);
    expect((await stored(db(), 'restaurants/desk@example.fi'))?.tokens).not.toContain('after-release');
    expect(open).not.toHaveBeenCalled();
  });
});

describe('messages', () => {
  it('shows a foreground message as an alert whose first button opens its place', async () => {
    // The host has to be mounted, as the alert is looked up and clicked on the rendered screen.
    render(<AlertHost />);
    const open = vi.fn();
    const stop = startDeskMessaging(restaurant, open);
    await settle(3);
    memoryMessagingTesting.deliverForeground({ data: { AlertTitle: 'Terms changed', AlertBody: 'Please read', traversal: 'Terms of Service' } });
    (await screen.findByText('View')).click();
    expect(open).toHaveBeenCalledWith({ route: 'Terms of Service' });
    // This message has no `data`, so `alertOf` gives null and its notification title must not
    // appear on screen.
    memoryMessagingTesting.deliverForeground({ notification: { title: 'no data' } });
    await settle(3);
    expect(screen.queryByText('no data')).toBeNull();
    stop();
  });

  it('opens the place of a tapped notification, also the one that started the app', async () => {
    // Must be set before `startDeskMessaging`, which picks up the notification that launched the
    // app.
    memoryMessagingTesting.setInitialNotification({ data: { traversal: 'Beacons' } });
    const open = vi.fn();
    const stop = startDeskMessaging(restaurant, open);
    await settle(3);
    memoryMessagingTesting.tapNotification({ data: { traversal: 'Map' } });
    await settle(3);
    // Comparing the full list of calls checks the order, launch notification first, and that each
    // one opens its place exactly once.
    expect(open.mock.calls.map(([destination]) => destination)).toEqual([{ route: 'Reservations', showRadars: true }, { route: 'Reservations' }]);
    stop();
  });
});
