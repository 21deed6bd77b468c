// The one WebSocket between this app client and the local backend: requests
// with answers, server-pushed messages by channel, the session token, and
// reconnection. Requests made while disconnected fail with 'unavailable'
// instead of waiting somewhere unseen.
import { platformSettings } from '#/platform/settings';
import { MAX_MESSAGE_BYTES } from '#common/socketLimits';
import { log } from '#/platform/log';

export interface Connection {
  request<T>(op: string, payload: unknown): Promise<T>;
  subscribe(channel: string, handler: (message: unknown) => void): () => void;
  /** Sends the session token (null: signed out); re-sent after every reconnect before reconnect handlers run. */
  setAuthToken(token: string | null): Promise<void>;
  onReconnect(handler: () => void): () => void;
  /** Called with false when the backend is lost (or never reached), with true when it answers again. */
  onReachability(handler: (reachable: boolean) => void): () => void;
  readonly connected: boolean;
  /** Closes for good (tests, tools). */
  close(): void;
}

interface ConnectionError extends Error {
  code: string;
}

interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => SocketLike;

interface ConnectionOptions {
  /** ws:// or wss:// address of the backend's socket. */
  url: string;
  /** How to open a socket; the platform's WebSocket by default. */
  createSocket?: SocketFactory;
  /** How long a request waits for a connection attempt that is under way. */
  connectWaitMs?: number;
  /** Pauses between reconnection attempts (the last one repeats). */
  retryDelaysMs?: number[];
}

function connectionError(code: string, message: string): ConnectionError {
  return Object.assign(new Error(message), { code, name: 'ConnectionError' });
}

/** The socket address for a backend base address ('' = this page's origin). */
export function socketUrl(base: string): string {
  const origin = base || (typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8090');
  const url = new URL('/socket', origin);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

type State = 'connecting' | 'authenticating' | 'open' | 'waiting' | 'closed';

const OPEN = 1;

export function createConnection(options: ConnectionOptions): Connection {
  const createSocket: SocketFactory =
    options.createSocket ?? ((url) => new (globalThis as unknown as { WebSocket: new (u: string) => SocketLike }).WebSocket(url));
  const connectWaitMs = options.connectWaitMs ?? 5000;
  const retryDelays = options.retryDelaysMs ?? [250, 500, 1000, 2000, 4000];

  let state: State = 'connecting';
  let socket: SocketLike | null = null;
  let nextId = 1;
  let attempt = 0;
  // Set once an attempt failed or a connection was lost: the next open is a reconnect.
  let interrupted = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let token: string | null = null;
  const pending = new Map<number, Pending>();
  const waiting = new Set<{ go(): void; fail(error: Error): void }>();
  const channels = new Map<string, Set<(message: unknown) => void>>();
  const reconnectHandlers = new Set<() => void>();
  const reachabilityHandlers = new Set<(reachable: boolean) => void>();
  // Only changes are reported; the first successful open reports nothing.
  let reachable = true;
  function reportReachable(now: boolean): void {
    if (now === reachable) return;
    reachable = now;
    for (const handler of [...reachabilityHandlers]) {
      try {
        handler(now);
      } catch (error) {
        log.error('reachability handler failed', error);
      }
    }
  }

  const MAX_MESSAGE_CHARS = MAX_MESSAGE_BYTES / 3;
  const lost = () => connectionError('unavailable', 'Not connected to the backend; nothing was sent. Please try again.');

  function sendNow<T>(op: string, payload: unknown): Promise<T> {
    if (!socket || socket.readyState !== OPEN) return Promise.reject(lost());
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve, reject });
      try {
        const text = JSON.stringify({ i: id, op, p: payload });
        // The backend closes a socket that sends more; say so instead of losing the connection.
        if (text.length > MAX_MESSAGE_CHARS && new TextEncoder().encode(text).length > MAX_MESSAGE_BYTES) {
          pending.delete(id);
          reject(connectionError('invalid-argument', `The request is larger than ${MAX_MESSAGE_BYTES} bytes (1.5 MiB); send less at once`));
          return;
        }
        socket!.send(text);
      } catch (error) {
        pending.delete(id);
        reject(connectionError('invalid-argument', `The request could not be sent: ${(error as Error).message}`));
      }
    });
  }

  function handleFrame(raw: unknown): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(typeof raw === 'string' ? raw : String(raw));
    } catch {
      log.error('backend sent a malformed message');
      return;
    }
    // The backend sends the messages of one moment together as a list.
    if (Array.isArray(parsed)) for (const message of parsed) handleMessage(message);
    else handleMessage(parsed);
  }

  function handleMessage(raw: unknown): void {
    if (raw === null || typeof raw !== 'object') return;
    const message = raw as { i?: unknown; r?: unknown; e?: { code?: unknown; message?: unknown }; c?: unknown; m?: unknown };
    if (typeof message.c === 'string') {
      for (const handler of [...(channels.get(message.c) ?? [])]) {
        try {
          handler(message.m);
        } catch (error) {
          log.error(`handler of channel "${message.c}" failed`, error);
        }
      }
      return;
    }
    const entry = typeof message.i === 'number' ? pending.get(message.i) : undefined;
    if (!entry) {
      if (message.e) log.error('backend error', message.e.message);
      return;
    }
    pending.delete(message.i as number);
    if (message.e) {
      const code = typeof message.e.code === 'string' ? message.e.code : 'internal';
      entry.reject(connectionError(code, typeof message.e.message === 'string' ? message.e.message : 'The backend refused the request'));
    } else {
      entry.resolve(message.r);
    }
  }

  function open(): void {
    state = 'connecting';
    let s: SocketLike;
    try {
      s = createSocket(options.url);
    } catch (error) {
      log.error('could not open the backend socket', error);
      interrupted = true;
      reportReachable(false);
      scheduleRetry();
      return;
    }
    socket = s;
    s.onmessage = (event) => {
      if (socket === s) handleFrame(event.data);
    };
    s.onopen = () => {
      if (socket !== s) return;
      attempt = 0;
      state = 'authenticating';
      // The token may change while it is being sent; the last one must win.
      const authenticate = async () => {
        for (let sent: string | null | undefined; sent !== token; ) {
          sent = token;
          if (sent === null) continue;
          try {
            await sendNow('auth', { token: sent });
          } catch (error) {
            log.error('the backend refused the session token', (error as Error).message);
          }
        }
      };
      const auth = authenticate();
      void auth.then(() => {
        if (socket !== s || state !== 'authenticating') return;
        state = 'open';
        reportReachable(true);
        for (const w of [...waiting]) w.go();
        if (interrupted) {
          for (const handler of [...reconnectHandlers]) {
            try {
              handler();
            } catch (error) {
              log.error('reconnect handler failed', error);
            }
          }
        }
      });
    };
    s.onclose = () => {
      if (socket !== s) return;
      socket = null;
      interrupted = true;
      for (const entry of pending.values()) {
        entry.reject(connectionError('unavailable', 'The connection to the backend was lost before it answered; the request may not have been carried out.'));
      }
      pending.clear();
      for (const w of [...waiting]) w.fail(lost());
      if (state !== 'closed') {
        reportReachable(false);
        scheduleRetry();
      }
    };
    s.onerror = () => {
      // The close event follows and does the work.
    };
  }

  function scheduleRetry(): void {
    state = 'waiting';
    const ms = retryDelays[Math.min(attempt, retryDelays.length - 1)];
    attempt++;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (state === 'waiting') open();
    }, ms);
  }

  function whenOpen(): Promise<void> {
    if (state === 'open') return Promise.resolve();
    if (state !== 'connecting' && state !== 'authenticating') return Promise.reject(lost());
    return new Promise<void>((resolve, reject) => {
      const w = {
        go() {
          waiting.delete(w);
          clearTimeout(timer);
          resolve();
        },
        fail(error: Error) {
          waiting.delete(w);
          clearTimeout(timer);
          reject(error);
        },
      };
      const timer = setTimeout(() => w.fail(lost()), connectWaitMs);
      waiting.add(w);
    });
  }

  open();

  return {
    get connected() {
      return state === 'open';
    },
    async request<T>(op: string, payload: unknown): Promise<T> {
      await whenOpen();
      return sendNow<T>(op, payload);
    },
    subscribe(channel, handler) {
      let set = channels.get(channel);
      if (!set) {
        set = new Set();
        channels.set(channel, set);
      }
      set.add(handler);
      return () => {
        channels.get(channel)?.delete(handler);
      };
    },
    async setAuthToken(next) {
      token = next;
      // While disconnected the token simply goes out with the next connection.
      if (state === 'open') await sendNow('auth', { token: next });
    },
    onReconnect(handler) {
      reconnectHandlers.add(handler);
      return () => {
        reconnectHandlers.delete(handler);
      };
    },
    onReachability(handler) {
      reachabilityHandlers.add(handler);
      if (!reachable) handler(false);
      return () => {
        reachabilityHandlers.delete(handler);
      };
    },
    close() {
      state = 'closed';
      if (retryTimer) clearTimeout(retryTimer);
      const s = socket;
      socket = null;
      for (const entry of pending.values()) entry.reject(connectionError('unavailable', 'The connection was closed'));
      pending.clear();
      for (const w of [...waiting]) w.fail(lost());
      s?.close();
    },
  };
}

let shared: Connection | null = null;

/** The app's one connection to the local backend, opened on first use. */
export function getConnection(): Connection {
  shared ??= createConnection({ url: socketUrl(platformSettings.localBackendUrl) });
  return shared;
}
