// Push on the desk: the phone's token stored with the restaurant, foreground
// messages shown as alerts, and notification taps opening a drawer route.
import * as messaging from '#/platform/messaging';
import type { RemoteMessage } from '#/platform/messaging';
import { alert } from '#/platform/alert';
import { FieldValue } from '#/platform/database';
import { collectionHandler } from '#/core/collectionHandler';
import { log } from '#/platform/log';
import type { CustomerDocument, RestaurantDocument } from '#common/records';

/** The drawer routes a message may open. */
const drawerRoutes = ['Reservations', 'Badges', 'Staff', 'Profile', 'Feedback', 'Pricing', 'Privacy', 'Terms of Service'] as const;
type DrawerRoute = (typeof drawerRoutes)[number];

export type DeskDestination = { route: DrawerRoute; showRadars?: boolean };

/**
 * Where a message's `traversal` leads. It comes from outside, so only the
 * drawer's own route names pass; "Beacons" means the desk with its radars shown.
 */
export function destinationOf(traversal: unknown): DeskDestination {
  if (traversal === 'Beacons') return { route: 'Reservations', showRadars: true };
  if (typeof traversal === 'string' && (drawerRoutes as readonly string[]).includes(traversal)) return { route: traversal as DrawerRoute };
  return { route: 'Reservations' };
}

type Alertable = { title: string; body: string; traversal?: string };

/** A message's alert texts, or null when it carries no data fit to show. */
export function alertOf(message: RemoteMessage | null | undefined): Alertable | null {
  const data = message?.data;
  if (!data || typeof data !== 'object' || Object.keys(data).length === 0) return null;
  const { AlertTitle, AlertBody, traversal } = data as Record<string, unknown>;
  for (const value of [AlertTitle, AlertBody, traversal]) {
    if (value !== undefined && typeof value !== 'string') return null;
  }
  if (AlertTitle === undefined && AlertBody === undefined) return null;
  return { title: (AlertTitle as string | undefined) ?? '', body: (AlertBody as string | undefined) ?? '', traversal: traversal as string | undefined };
}

/** The two fixed English buttons chosen by the message's `traversal`. */
export function alertButtonsOf(traversal: string | undefined): { first: string; second: string; opens: DeskDestination } {
  if (traversal === 'Terms of Service') return { first: 'View', second: 'Later', opens: { route: 'Terms of Service' } };
  if (traversal === 'Beacons') return { first: 'View', second: 'Later', opens: destinationOf('Beacons') };
  return { first: 'Go to reservations', second: 'Got it', opens: { route: 'Reservations' } };
}

function showPushAlert(message: RemoteMessage, open: (destination: DeskDestination) => void): void {
  const shown = alertOf(message);
  if (!shown) return;
  const buttons = alertButtonsOf(shown.traversal);
  alert(shown.title, shown.body, [
    { text: buttons.first, onPress: () => open(buttons.opens) },
    { text: buttons.second, style: 'cancel' },
  ]);
}

/**
 * Adds the token to the `tokens` of the user's document, found by `uid`.
 * Resolves whether a document took it.
 */
export async function saveTokenToDatabase(token: string, user: { uid: string; type?: string }): Promise<boolean> {
  const collection = collectionHandler<CustomerDocument | RestaurantDocument>(user.type === 'customer' ? 'customers' : 'restaurants');
  const found = await collection.where('uid', '==', user.uid).get();
  const first = found.docs[0];
  if (!first) return false;
  const email = first.data().email;
  const id = typeof email === 'string' && email !== '' ? email : first.id;
  await collection.doc(id).update({ tokens: FieldValue.arrayUnion(token) });
  return true;
}

/**
 * Starts the desk's push handling; the returned function releases every
 * subscription, also those that open after it was called.
 */
export function startDeskMessaging(user: { uid: string; type?: string }, open: (destination: DeskDestination) => void): () => void {
  let released = false;
  const releases: Array<() => void> = [];
  const hold = (release: () => void) => {
    if (released) release();
    else releases.push(release);
  };

  messaging
    .getToken()
    .then((token) => saveTokenToDatabase(token, user))
    .then((saved) => {
      if (!saved) return;
      hold(messaging.onTokenRefresh((token) => void saveTokenToDatabase(token, user).catch((error) => log.info('push token save failed', error))));
    })
    .catch((error) => log.info('push token save failed', error));

  hold(messaging.onMessage((message) => showPushAlert(message, open)));
  hold(messaging.onNotificationOpenedApp((message) => open(destinationOf(message?.data?.traversal))));
  messaging
    .getInitialNotification()
    .then((message) => {
      if (message && !released) open(destinationOf(message.data?.traversal));
    })
    .catch((error) => log.info('initial notification read failed', error));

  return () => {
    released = true;
    for (const release of releases.splice(0)) release();
  };
}
