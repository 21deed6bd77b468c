// Push alerts while the map is open: each offers to show the panel it names.
import { useLayoutEffect } from 'react';
import { alert } from '#/platform/alert';
import { getInitialNotification, onMessage, onNotificationOpenedApp, requestPermission, type RemoteMessage } from '#/platform/messaging';
import { log } from '#/platform/log';
import type { Unsubscribe } from '#common/database/types';
import { useStableCallback } from '#/ui/useStableCallback';

/**
 * Panel indexes by the name a message carries in `traversal`; they are what `showPanel` takes.
 */
const TRAVERSAL_PANELS: Record<string, number> = { Profile: 3, Beacons: 0, Reservations: 1, Home: 2 };

type PushUser = { uid?: string | null; notify?: string | null };

/** Opened once for the mount, for the user signed in then. */
export function useCustomerPush(user: () => PushUser, visibleIndex: () => number, showPanel: (index: number) => void): void {
  const presentMessage = useStableCallback((message: RemoteMessage | null) => {
    if (!message) return;
    const data = message.data ?? {};
    // `??` lets index 0 stand: `Beacons` gives 0 and stays 0, while an absent or unlisted name
    // falls to the panel visible at that moment. The target is settled when the alert is raised,
    // so a panel change before View is pressed does not alter it.
    const target = TRAVERSAL_PANELS[data.traversal ?? ''] ?? visibleIndex();
    alert(data.AlertTitle ?? '', data.AlertBody ?? '', [{ text: 'View', onPress: () => showPanel(target) }, { text: 'Later' }]);
  });

  useLayoutEffect(() => {
    let mounted = true;
    const closers: Unsubscribe[] = [];
    const { uid, notify } = user();
    if (uid) {
      requestPermission()
        .then((status) => log.info('Notification permission', status))
        .catch((error) => log.info('Notification permission failed', error));
      // Any other value, null included, leaves the message listeners unopened, though permission
      // has already been asked for.
      if (notify === 'yes') {
        closers.push(
          onMessage(async (message) => presentMessage(message)),
          onNotificationOpenedApp((message) => presentMessage(message)),
        );
        // This promise has no closer, so `mounted` keeps a late answer from raising an alert after
        // the screen is gone.
        getInitialNotification()
          .then((message) => mounted && presentMessage(message))
          .catch((error) => log.info('Initial notification unavailable', error));
      }
    }
    return () => {
      mounted = false;
      closers.splice(0).forEach((close) => close());
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
