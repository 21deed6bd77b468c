// Phones: Firebase Cloud Messaging through @react-native-firebase/messaging.
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage as NativeRemoteMessage,
} from '@react-native-firebase/messaging';
import type { Messaging, RemoteMessage } from './types';

/**
 * Builds the port's own message from the library's, field by field. `data` comes out as an object
 * even when the incoming message has none, so listeners can read keys from it directly.
 */
function toMessage(message: NativeRemoteMessage): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    // The port types its data values as strings, so other values are dropped, not converted: `{
    // traversal: 'Profile', extra: {} }` becomes `{ traversal: 'Profile' }`.
    if (typeof value === 'string') data[key] = value;
  }
  return {
    messageId: message.messageId,
    data,
    notification: message.notification ? { title: message.notification.title, body: message.notification.body } : undefined,
    sentTime: message.sentTime,
  };
}

export function createFirebaseMessaging(): Messaging {
  // Looked up once per adapter; the methods below all close over this instance.
  const messaging = getMessaging(getApp());
  return {
    registerDeviceForRemoteMessages: () => registerDeviceForRemoteMessages(messaging),
    hasPermission: async () => (await hasPermission(messaging)),
    requestPermission: async () => (await requestPermission(messaging)),
    getToken: () => getToken(messaging),
    onTokenRefresh: (listener) => onTokenRefresh(messaging, listener),
    onMessage: (listener) => onMessage(messaging, (message) => listener(toMessage(message))),
    getInitialNotification: async () => {
      const message = await getInitialNotification(messaging);
      // An absent message becomes null before `toMessage`, which reads its fields without a check.
      return message ? toMessage(message) : null;
    },
    // Taps go through the same conversion as foreground and background messages, so handlers see
    // one shape whichever way a message came.
    onNotificationOpenedApp: (listener) => onNotificationOpenedApp(messaging, (message) => listener(toMessage(message))),
    setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(messaging, (message) => handler(toMessage(message))),
  };
}
