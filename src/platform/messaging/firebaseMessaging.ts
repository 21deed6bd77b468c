// Web build with the Firebase backend: push messages reach phones only (the
// web SDK's service-worker messaging is not part of this app), so the web
// says so plainly: no permission, no token, no messages.
import { AuthorizationStatus, type Messaging } from './types';

function unsupported(): Error {
  const error = new Error('Push messages are not available in the web build with the Firebase backend.') as Error & { code: string };
  error.code = 'messaging/unsupported-browser';
  return error;
}

export function createFirebaseMessaging(): Messaging {
  return {
    async registerDeviceForRemoteMessages() {},
    async hasPermission() {
      return AuthorizationStatus.DENIED;
    },
    async requestPermission() {
      return AuthorizationStatus.DENIED;
    },
    async getToken() {
      throw unsupported();
    },
    onTokenRefresh: () => () => {},
    onMessage: () => () => {},
    async getInitialNotification() {
      return null;
    },
    onNotificationOpenedApp: () => () => {},
    setBackgroundMessageHandler() {},
  };
}
