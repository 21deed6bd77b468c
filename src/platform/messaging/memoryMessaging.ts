// In-process messaging for tests: a fixed token, a settable permission, and
// helpers that play the push service's part (deliver, tap, start from a tap).
import { Listeners } from './listeners';
import { AuthorizationStatus, type AuthorizationStatusValue, type Messaging, type RemoteMessage } from './types';

let permission: AuthorizationStatusValue = AuthorizationStatus.NOT_DETERMINED;
let answerToRequest: AuthorizationStatusValue = AuthorizationStatus.AUTHORIZED;
let token = 'memory-push-token-1';
let initial: RemoteMessage | null = null;
let backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
let registered = false;
const tokenListeners = new Listeners<[string]>();
const messageListeners = new Listeners<[RemoteMessage]>();
const openedListeners = new Listeners<[RemoteMessage]>();

export const memoryMessaging: Messaging = {
  async registerDeviceForRemoteMessages() {
    registered = true;
  },
  async hasPermission() {
    return permission;
  },
  async requestPermission() {
    if (permission === AuthorizationStatus.NOT_DETERMINED) permission = answerToRequest;
    return permission;
  },
  async getToken() {
    return token;
  },
  onTokenRefresh: (listener) => tokenListeners.add(listener),
  onMessage: (listener) => messageListeners.add(listener),
  async getInitialNotification() {
    return initial;
  },
  onNotificationOpenedApp: (listener) => openedListeners.add(listener),
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
  },
};

/** Test access: play the push service. */
export const memoryMessagingTesting = {
  reset(): void {
    permission = AuthorizationStatus.NOT_DETERMINED;
    answerToRequest = AuthorizationStatus.AUTHORIZED;
    token = 'memory-push-token-1';
    initial = null;
    registered = false;
    backgroundHandler = null;
  },
  setPermission(status: AuthorizationStatusValue): void {
    permission = status;
  },
  /** What a later permission request answers. */
  answerPermissionRequestWith(status: AuthorizationStatusValue): void {
    answerToRequest = status;
  },
  /** A new token, announced to the refresh listeners. */
  refreshToken(next: string): void {
    token = next;
    tokenListeners.emit(next);
  },
  /** A message received while the app is in the foreground. */
  deliverForeground(message: RemoteMessage): void {
    messageListeners.emit(message);
  },
  /** A message received in the background: only the background handler runs. */
  async deliverBackground(message: RemoteMessage): Promise<void> {
    await backgroundHandler?.(message);
  },
  /** A tap on a notification that brings the app to the front. */
  tapNotification(message: RemoteMessage): void {
    openedListeners.emit(message);
  },
  /** The notification that started the app. */
  setInitialNotification(message: RemoteMessage | null): void {
    initial = message;
  },
  listenerCounts() {
    return { tokenRefresh: tokenListeners.size, message: messageListeners.size, opened: openedListeners.size };
  },
  hasBackgroundHandler(): boolean {
    return backgroundHandler !== null;
  },
  isRegistered(): boolean {
    return registered;
  },
};
