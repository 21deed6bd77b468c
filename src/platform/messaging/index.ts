// Push messaging. The adapter follows `platformSettings.backend`; phones use
// Firebase Cloud Messaging (firebaseMessaging.native.ts), the local backend
// delivers over the socket, and tests use the in-process one.
import { platformSettings, type BackendKind } from '#/platform/settings';
import { createConfiguredFirebase } from './configuredFirebaseMessaging';
import { createLocalMessaging } from '#/platform/local/adapters';
import { memoryMessaging } from './memoryMessaging';
import type { Messaging, MessageListener, RemoteMessage, Unsubscribe } from './types';

export type * from './types';
export { AuthorizationStatus } from './types';

let chosen: { kind: BackendKind; messaging: Messaging } | undefined;

export function getMessaging(): Messaging {
  const kind = platformSettings.backend;
  if (kind === 'memory') return memoryMessaging;
  if (!chosen || chosen.kind !== kind) {
    chosen = { kind, messaging: kind === 'firebase' ? createConfiguredFirebase() : createLocalMessaging() };
  }
  return chosen.messaging;
}

export const registerDeviceForRemoteMessages = () => getMessaging().registerDeviceForRemoteMessages();
export const hasPermission = () => getMessaging().hasPermission();
export const requestPermission = () => getMessaging().requestPermission();
export const getToken = () => getMessaging().getToken();
export const onTokenRefresh = (listener: (token: string) => void): Unsubscribe => getMessaging().onTokenRefresh(listener);
export const onMessage = (listener: MessageListener): Unsubscribe => getMessaging().onMessage(listener);
export const getInitialNotification = () => getMessaging().getInitialNotification();
export const onNotificationOpenedApp = (listener: (message: RemoteMessage) => void): Unsubscribe =>
  getMessaging().onNotificationOpenedApp(listener);
export const setBackgroundMessageHandler = (handler: (message: RemoteMessage) => Promise<void>) =>
  getMessaging().setBackgroundMessageHandler(handler);
