// Push messages through the local backend. The backend issues the token (from
// a secret this tab keeps, so a reload keeps the token and nobody who merely
// reads a token can claim it) and delivers each message over the socket to
// every client holding a token of the addressed user. A message that arrives
// while the page is visible goes to `onMessage`; one that arrives while it is
// hidden (or is sent as a notification) runs the background handler and
// shows a banner, whose tap counts as opening the notification. A message
// link `?notification=<id>` opens the app from a notification.
import { getAuth } from '#/platform/auth';
import { getConnection } from '#/platform/local/connection';
import { Listeners } from './listeners';
import { showNotificationBanner } from './notificationBanner';
import { AuthorizationStatus, type AuthorizationStatusValue, type Messaging, type RemoteMessage } from './types';
import { randomHex } from '#/platform/random';
import { log } from '#/platform/log';

interface PushConnection {
  request<T>(op: string, payload: unknown): Promise<T>;
  subscribe(channel: string, handler: (message: unknown) => void): () => void;
  onReconnect(handler: () => void): () => void;
}

type KeyValue = Pick<Storage, 'getItem' | 'setItem'>;

export interface LocalMessagingOptions {
  connection?: PushConnection;
  /** Per-tab storage (sessionStorage on web), so two windows hold two tokens. */
  storage?: KeyValue | null;
  document?: Document | null;
  /** The page address, for a start from a notification link. */
  location?: { href: string } | null;
  replaceUrl?: (url: string) => void;
  /** Resolves once the kept session is restored and handed to the connection. */
  sessionReady?: () => Promise<void>;
}

const permissionKey = 'trandel.push.permission';
const secretKey = 'trandel.push.secret';
const notificationParam = 'notification';

interface PushEnvelope {
  message: RemoteMessage;
  presentation?: 'auto' | 'notification';
}

function memoryStorage(): KeyValue {
  const map = new Map<string, string>();
  return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

function tabStorage(): KeyValue {
  try {
    if (typeof sessionStorage !== 'undefined') return sessionStorage;
  } catch {
    // storage blocked: keep the values for this page only
  }
  return memoryStorage();
}

const randomSecret = () => randomHex(32);

export function createLocalMessaging(options: LocalMessagingOptions = {}): Messaging {
  const connection: PushConnection = options.connection ?? getConnection();
  const storage = options.storage ?? tabStorage();
  const doc = options.document !== undefined ? options.document : typeof document !== 'undefined' ? document : null;
  const loc = options.location !== undefined ? options.location : typeof location !== 'undefined' ? location : null;
  const replaceUrl =
    options.replaceUrl ?? ((url: string) => (typeof history !== 'undefined' ? history.replaceState(history.state, '', url) : undefined));

  const tokenListeners = new Listeners<[string]>();
  const messageListeners = new Listeners<[RemoteMessage]>();
  const openedListeners = new Listeners<[RemoteMessage]>();
  let backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  let token: Promise<string> | null = null;
  let initial: Promise<RemoteMessage | null> | null = null;

  function secret(): string {
    let value = storage.getItem(secretKey);
    if (!value || !/^[0-9a-f]{64}$/.test(value)) {
      value = randomSecret();
      storage.setItem(secretKey, value);
    }
    return value;
  }

  async function register(): Promise<string> {
    const answer = await connection.request<{ token: string }>('messaging.register', { secret: secret() });
    return answer.token;
  }


  // After a reconnect the server knows this client afresh: hand it the token
  // again. A token that changed, or one that could not be had before, is
  // announced as a refresh.
  let wanted = false;
  let current: string | null = null;
  connection.onReconnect(() => {
    if (!wanted) return;
    register().then(
      (next) => {
        token = Promise.resolve(next);
        if (next !== current) {
          current = next;
          tokenListeners.emit(next);
        }
      },
      (error) => log.info('push token registration failed', error),
    );
  });

  function present(message: RemoteMessage) {
    backgroundHandler?.(message).catch((error) => log.info('background message handler failed', error));
    if (doc?.body) showNotificationBanner(doc, message, () => openedListeners.emit(message));
  }

  connection.subscribe('push', (raw) => {
    const envelope = raw as PushEnvelope;
    if (!envelope || typeof envelope !== 'object' || !envelope.message) return;
    const hidden = doc?.visibilityState === 'hidden';
    if (envelope.presentation === 'notification' || hidden) present(envelope.message);
    else messageListeners.emit(envelope.message);
  });

  function readPermission(): AuthorizationStatusValue {
    const stored = storage.getItem(permissionKey);
    return stored === String(AuthorizationStatus.AUTHORIZED) ? AuthorizationStatus.AUTHORIZED : AuthorizationStatus.NOT_DETERMINED;
  }

  return {
    async registerDeviceForRemoteMessages() {
      // Nothing to register: the socket is the delivery channel.
    },
    async hasPermission() {
      return readPermission();
    },
    async requestPermission() {
      // Messages show inside the page, which needs no browser permission.
      storage.setItem(permissionKey, String(AuthorizationStatus.AUTHORIZED));
      return AuthorizationStatus.AUTHORIZED;
    },
    getToken() {
      wanted = true;
      if (!token) {
        const asked = register();
        token = asked;
        asked.then(
          (value) => (current = value),
          () => {
            if (token === asked) token = null;
          },
        );
      }
      return token;
    },
    onTokenRefresh: (listener) => tokenListeners.add(listener),
    onMessage: (listener) => messageListeners.add(listener),
    getInitialNotification() {
      if (!initial) {
        initial = (async () => {
          if (!loc) return null;
          const url = new URL(loc.href);
          const id = url.searchParams.get(notificationParam);
          if (!id) return null;
          url.searchParams.delete(notificationParam);
          replaceUrl(url.pathname + url.search + url.hash);
          try {
            // Only the addressed user may open it: ask once the kept session is on the socket.
            await (options.sessionReady ?? (() => getAuth().authStateReady()))();
            return await connection.request<RemoteMessage | null>('messaging.openedNotification', { id });
          } catch (error) {
            log.info('opening notification failed', error);
            return null;
          }
        })();
      }
      return initial;
    },
    onNotificationOpenedApp: (listener) => openedListeners.add(listener),
    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
    },
  };
}
