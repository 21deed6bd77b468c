// The push-messaging port: the subset of Firebase Cloud Messaging the app uses.

export type Unsubscribe = () => void;

/** Notification permission, with Firebase Cloud Messaging's numbers. */
export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

export type AuthorizationStatusValue = (typeof AuthorizationStatus)[keyof typeof AuthorizationStatus];

/** The data of the app's push messages. */
export interface PushAlertData {
  traversal?: string;
  AlertTitle?: string;
  AlertBody?: string;
  [key: string]: string | undefined;
}

export interface RemoteMessage {
  messageId?: string;
  data?: PushAlertData;
  notification?: { title?: string; body?: string };
  /** Milliseconds since the epoch. */
  sentTime?: number;
}

export type MessageListener = (message: RemoteMessage) => void | Promise<void>;

export interface Messaging {
  /** Registers the device with the push service (a no-op where nothing needs registering). */
  registerDeviceForRemoteMessages(): Promise<void>;
  hasPermission(): Promise<AuthorizationStatusValue>;
  requestPermission(): Promise<AuthorizationStatusValue>;
  /** The device's push token. */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Foreground delivery; the screens decide what to show. */
  onMessage(listener: MessageListener): Unsubscribe;
  /** The notification whose tap started the app, or null. */
  getInitialNotification(): Promise<RemoteMessage | null>;
  /** A notification tapped while the app was in the background. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** Delivery while the app is in the background; set once at start. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}
