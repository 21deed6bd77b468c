// The operator activates or deactivates a restaurant outside the app; the
// restaurant's open screens learn it from its own document, as it changes.
import type { Unsubscribe } from '#common/database/types';
import { userDocumentId } from '#common/userDocuments';
import { collectionHandler } from '../collectionHandler';
import { log } from '#/platform/log';
import type { RestaurantDocument } from '#common/records';

/** Calls `report` with the document's `activated` at once and on every change; returns the closing function. */
export function createActivationWatcher(email: string, report: (activated: boolean | undefined) => void): Unsubscribe {
  return collectionHandler<RestaurantDocument>('restaurants')
    .doc(userDocumentId(email))
    .onSnapshot(
      (snapshot) => {
        if (!snapshot?.exists) return;
        const activated = snapshot.data()?.activated;
        report(typeof activated === 'boolean' ? activated : undefined);
      },
      // The session keeps what it loaded.
      (error) => log.info('activation watcher failed', error),
    );
}
