// The backend's WebSocket endpoint: one socket per app client, a registry of
// operations that backend modules add, server-pushed messages by channel, and
// the client's identity, which only a verified session token sets.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { randomUUID } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';
import { MAX_MESSAGE_BYTES } from '#common/socketLimits';
import { log as logger } from '#common/log';
import { startConnectionHosts, type ConnectionHosts, type ListenerHost, type Transport } from './connectionHosts';

export interface Identity {
  uid: string;
  email: string | null;
  /** "password", "google.com" or "apple.com"; "password" when not given. */
  provider?: string;
  emailVerified?: boolean;
  /** The sign-in the token belongs to. */
  session?: string;
}

export type TokenVerifier = (token: string) => Identity | null | Promise<Identity | null>;

export interface SocketClient {
  readonly id: string;
  /** The address the connection came from; unset for clients made in-process. */
  readonly address?: string;
  /** Set by the server from a verified token only. */
  identity: Identity | null;
  /** Per-client data other modules keep (e.g. a registered push token). */
  readonly data: Record<string, unknown>;
}

interface OpContext {
  clientId: string;
  client: SocketClient;
  identity: Identity | null;
}

export type OpHandler = (ctx: OpContext, payload: unknown) => unknown;

export interface SocketServer {
  handle(op: string, handler: OpHandler): void;
  /** `message` may be an EncodedMessage: JSON made once and sent to many clients. */
  sendToClient(clientId: string, channel: string, message: unknown): boolean;
  clients(): SocketClient[];
  onDisconnect(listener: (client: SocketClient) => void): () => void;
  onIdentityChange(listener: (client: SocketClient, previous: Identity | null) => void): () => void;
  /**
   * Signs out every socket of `uid` at once (its listeners end), but those of
   * sign-in `keepSession`; each is told on channel "session".
   */
  revokeSessions(uid: string, keepSession: string | null): void;
  /** Runs `work`; what it sends to each client leaves as one frame when it ends (many listeners told of one commit). */
  cork<T>(work: () => T): T;
  /** The socket processes, when there are more than one; null when every socket is in this process. */
  readonly hosts: ConnectionHosts | null;
  /** The socket process of a client, where its query listeners live; null for a socket of this process. */
  hostOf(clientId: string): ListenerHost | null;
  /** Takes WebSocket upgrades of `server` at `path`; other upgrades are refused. */
  attach(server: Server, path?: string): void;
  close(): Promise<void>;
}

interface SocketServerOptions {
  /** Read at every use, so the accounts module can install its verifier later. */
  verifier: () => TokenVerifier;
  /** Every outgoing message passes through this (the durable store holds messages until writes are on disk). */
  outboundGate?: (send: () => void) => void;
  maxMessageBytes?: number;
  log?: (message: string, error?: unknown) => void;
  /** Processes that hold the sockets (see connectionHosts.ts); 1 or absent: this process holds them. */
  processes?: number;
}

/** A message already in JSON, for sending the same one to many clients without encoding it again. */
export class EncodedMessage {
  constructor(readonly json: string) {}
}

/** Codes a handler may report to the client; anything else becomes 'internal'. */
const CLIENT_CODES = new Set([
  'cancelled', 'unknown', 'invalid-argument', 'deadline-exceeded', 'not-found', 'already-exists', 'permission-denied',
  'resource-exhausted', 'failed-precondition', 'aborted', 'out-of-range', 'unimplemented', 'internal', 'unavailable',
  'data-loss', 'unauthenticated',
]);

interface Connected {
  client: SocketClient;
  transport: Transport;
  host: ListenerHost | null;
  /** Messages held while the server is corked, sent as one frame (a JSON list) after. */
  outbox: string[];
  /** Messages wait here while the token of an earlier one is being verified. */
  queue: Promise<void>;
}

export function createSocketServer(options: SocketServerOptions): SocketServer {
  const handlers = new Map<string, OpHandler>();
  const connected = new Map<string, Connected>();
  const disconnectListeners = new Set<(client: SocketClient) => void>();
  const identityListeners = new Set<(client: SocketClient, previous: Identity | null) => void>();
  const gate = options.outboundGate ?? ((send: () => void) => send());
  const log = options.log ?? ((message: string, error?: unknown) => logger.error(message, error ?? ''));
  const maxPayload = options.maxMessageBytes ?? MAX_MESSAGE_BYTES;
  const wss = new WebSocketServer({ noServer: true, maxPayload });

  let corkDepth = 0;
  const corked = new Set<Connected>();

  function send(conn: Connected, message: unknown): void {
    sendText(conn, JSON.stringify(message));
  }

  function sendText(conn: Connected, text: string): void {
    gate(() => {
      if (corkDepth > 0) {
        conn.outbox.push(text);
        corked.add(conn);
      } else if (conn.transport.open) {
        conn.transport.send(text);
      }
    });
  }

  function cork<T>(work: () => T): T {
    corkDepth++;
    try {
      return work();
    } finally {
      if (--corkDepth === 0) {
        for (const conn of corked) {
          const texts = conn.outbox;
          conn.outbox = [];
          if (conn.transport.open) conn.transport.send(texts.length === 1 ? texts[0] : `[${texts.join(',')}]`);
        }
        corked.clear();
      }
    }
  }

  function reply(conn: Connected, id: unknown, work: () => unknown): Promise<void> {
    let result: unknown;
    try {
      result = work();
    } catch (error) {
      sendError(conn, id, error);
      return Promise.resolve();
    }
    if (result instanceof Promise) {
      return result.then(
        (value) => send(conn, { i: id, r: value ?? null }),
        (error) => sendError(conn, id, error),
      );
    }
    send(conn, { i: id, r: result ?? null });
    return Promise.resolve();
  }

  function sendError(conn: Connected, id: unknown, error: unknown): void {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && CLIENT_CODES.has(code)) {
      send(conn, { i: id ?? null, e: { code, message: (error as Error).message } });
    } else {
      log('socket operation failed', error);
      send(conn, { i: id ?? null, e: { code: 'internal', message: 'The backend failed to carry out the request' } });
    }
  }

  function setIdentity(conn: Connected, identity: Identity | null): void {
    const previous = conn.client.identity;
    conn.client.identity = identity;
    if (previous?.uid !== identity?.uid || previous?.email !== identity?.email) {
      for (const listener of [...identityListeners]) {
        try {
          listener(conn.client, previous);
        } catch (error) {
          log('identity listener failed', error);
        }
      }
    }
  }

  async function authenticate(conn: Connected, payload: unknown): Promise<Identity | null> {
    const token = (payload as { token?: unknown } | null)?.token;
    if (token !== null && typeof token !== 'string') {
      throw Object.assign(new Error('auth needs {"token": string | null}'), { code: 'invalid-argument' });
    }
    let identity: Identity | null = null;
    let refused = false;
    if (typeof token === 'string') {
      identity = (await options.verifier()(token)) ?? null;
      refused = identity === null;
    }
    setIdentity(conn, identity);
    if (refused) throw Object.assign(new Error('The session token is not valid; continuing signed out'), { code: 'unauthenticated' });
    return identity;
  }

  function onMessage(conn: Connected, raw: string): void {
    let message: { i?: unknown; op?: unknown; p?: unknown };
    try {
      message = JSON.parse(raw);
    } catch {
      send(conn, { i: null, e: { code: 'invalid-argument', message: 'Malformed message: not JSON' } });
      return;
    }
    if (message === null || typeof message !== 'object' || Array.isArray(message)) {
      send(conn, { i: null, e: { code: 'invalid-argument', message: 'Malformed message: expected an object' } });
      return;
    }
    const id = typeof message.i === 'number' ? message.i : null;
    if (id === null || typeof message.op !== 'string') {
      send(conn, { i: id, e: { code: 'invalid-argument', message: 'Malformed message: expected {"i": number, "op": string, "p": payload}' } });
      return;
    }
    const op = message.op;
    const payload = message.p;
    if (op === 'auth') {
      // Later messages of this client wait, so they run under the new identity.
      conn.queue = conn.queue.then(() => reply(conn, id, () => authenticate(conn, payload)));
      return;
    }
    const handler = handlers.get(op);
    const run = () =>
      reply(conn, id, () => {
        if (!handler) throw Object.assign(new Error(`Unknown operation "${op}"`), { code: 'unimplemented' });
        return handler({ clientId: conn.client.id, client: conn.client, identity: conn.client.identity }, payload);
      });
    conn.queue = conn.queue.then(() => {
      // Started in order, but not waited for: a slow write must not hold back the client's reads.
      void run();
    });
  }

  function opened(id: string, address: string, transport: Transport, host: ListenerHost | null): Connected {
    const conn: Connected = { client: { id, address, identity: null, data: {} }, transport, host, outbox: [], queue: Promise.resolve() };
    connected.set(id, conn);
    return conn;
  }

  /** A text frame, or null for a binary one. */
  function received(conn: Connected, text: string | null): void {
    if (text === null) send(conn, { i: null, e: { code: 'invalid-argument', message: 'Malformed message: binary frames are not accepted' } });
    else onMessage(conn, text);
  }

  function closed(conn: Connected): void {
    if (!connected.delete(conn.client.id)) return;
    for (const listener of [...disconnectListeners]) {
      try {
        listener(conn.client);
      } catch (error) {
        log('disconnect listener failed', error);
      }
    }
  }

  const hosts =
    (options.processes ?? 1) > 1
      ? startConnectionHosts(options.processes!, maxPayload, {
          opened: (id, address, transport, host) => void opened(id, address, transport, host),
          message(id, text) {
            const conn = connected.get(id);
            if (conn) received(conn, text);
          },
          closed(id) {
            const conn = connected.get(id);
            if (conn) closed(conn);
          },
        }, log)
      : null;

  let attached = false;

  wss.on('connection', (socket: WebSocket, req?: IncomingMessage) => {
    const transport: Transport = {
      send: (text) => socket.send(text),
      get open() {
        return socket.readyState === socket.OPEN;
      },
      terminate: () => socket.terminate(),
    };
    const conn = opened(randomUUID(), req?.socket.remoteAddress ?? 'unknown', transport, null);
    socket.on('message', (data, isBinary) => received(conn, isBinary ? null : data.toString()));
    socket.on('error', (error) => log('socket error', error));
    socket.on('close', () => closed(conn));
  });

  return {
    cork,
    hosts,
    hostOf: (clientId) => connected.get(clientId)?.host ?? null,
    handle(op, handler) {
      if (op === 'auth' || handlers.has(op)) throw new Error(`Socket operation "${op}" is already registered`);
      handlers.set(op, handler);
    },
    sendToClient(clientId, channel, message) {
      const conn = connected.get(clientId);
      if (!conn) return false;
      if (message instanceof EncodedMessage) sendText(conn, `{"c":${JSON.stringify(channel)},"m":${message.json}}`);
      else send(conn, { c: channel, m: message });
      return true;
    },
    clients: () => [...connected.values()].map((c) => c.client),
    revokeSessions(uid, keepSession) {
      for (const conn of connected.values()) {
        const identity = conn.client.identity;
        if (!identity || identity.uid !== uid || (keepSession !== null && identity.session === keepSession)) continue;
        setIdentity(conn, null);
        send(conn, { c: 'session', m: { ended: true } });
      }
    },
    onDisconnect(listener) {
      disconnectListeners.add(listener);
      return () => disconnectListeners.delete(listener);
    },
    onIdentityChange(listener) {
      identityListeners.add(listener);
      return () => identityListeners.delete(listener);
    },
    attach(server, path = '/socket') {
      attached = true;
      // Stopped only once the server is closed: it asks them whether the sockets it handed over are closed.
      if (hosts) server.once('close', () => void hosts.close());
      server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
        const url = (req.url ?? '/').split('?')[0];
        if (url !== path) {
          socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
          return;
        }
        if (hosts) hosts.adopt(req, socket, head);
        else wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
      });
    },
    async close() {
      for (const conn of [...connected.values()]) {
        conn.transport.terminate();
        // A hosted socket's close is not reported once its process is stopped.
        if (conn.host) closed(conn);
      }
      if (hosts && !attached) await hosts.close();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
