// The backend's client sockets spread over processes, so that a commit's
// fan-out (each live query advanced, its snapshot encoded and written to the
// socket) uses more than one core. The backend keeps the one store, the
// commits, the access rules and every operation; each host process holds
// the WebSockets handed to it, a copy of the documents and the live queries
// of its clients. Everything the backend sends a host (messages for its
// clients, listeners to open or close, the commits) goes down one ordered
// channel, so a client hears a commit's snapshots after what the backend told
// it before and before what the backend tells it after.
import { fork, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { CommitResult, Engine } from '#common/database/engine';
import type { QueryShape } from '#common/database/query';
import { encodeDoc, encodeQuery, type WireDoc } from '#common/database/wire';

/** One commit as a copy applies it: its sequence and each document as written (null: removed). */
export type WireCommit = [sequence: number, changed: [collection: string, id: string, after: WireDoc | null][]];

export type HostItem =
  | ['load', docs: string]
  | ['out', conn: string, text: string]
  | ['end', conn: string]
  | ['listen', conn: string, id: number, target: number, query: unknown]
  | ['unlisten', id: number]
  | ['round', commits: string];

export type ToHost = { op: 'batch'; items: HostItem[] } | { op: 'upgrade'; conn: string; url: string; headers: IncomingMessage['headers']; head: string };

export type FromHostItem = ['open', conn: string] | ['in', conn: string, text: string | null] | ['closed', conn: string];

export type FromHost = { op: 'ready' } | { op: 'batch'; items: FromHostItem[] };

/** How the socket server writes to one client, wherever its socket is. */
export interface Transport {
  send(text: string): void;
  readonly open: boolean;
  terminate(): void;
}

/** Where a hosted client's query listeners live: opened in its host, which writes their snapshots. */
export interface ListenerHost {
  listen(conn: string, target: number, shape: QueryShape): () => void;
}

interface HostEvents {
  opened(conn: string, address: string, transport: Transport, host: ListenerHost): void;
  message(conn: string, text: string | null): void;
  closed(conn: string): void;
}

export interface ConnectionHosts {
  /** Hands an upgrade request's socket to a host, which answers the handshake. */
  adopt(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** The documents every host starts from; before any client connects. */
  load(engine: Engine): void;
  /** A round of notified commits, for every host's live queries. */
  relay(results: CommitResult[]): void;
  close(): Promise<void>;
}

interface Host {
  child: ChildProcess;
  alive: boolean;
  queue: HostItem[];
  scheduled: boolean;
  conns: Set<string>;
}

/**
 * Stops this process reading a socket it hands over, and returns what it read
 * already. Node keeps the sent handle reading here, throwing away what it
 * reads, until the host acknowledges it: a client's first frame read in that
 * window was lost, and its request never answered. Node has no public call
 * that stops a plain socket's handle reading.
 */
function stopReading(socket: Socket): Buffer | null {
  const early = socket.read() as Buffer | null;
  const handle = (socket as Socket & { _handle?: { reading: boolean; readStop(): number } | null })._handle;
  if (handle) {
    handle.reading = false;
    handle.readStop();
  }
  return early;
}

export function startConnectionHosts(count: number, maxMessageBytes: number, events: HostEvents, log: (message: string, error?: unknown) => void): ConnectionHosts {
  const hosts: Host[] = [];
  const addresses = new Map<string, string>();
  let next = 0;
  let nextListener = 0;
  let closing = false;

  function flush(host: Host): void {
    host.scheduled = false;
    const items = host.queue;
    host.queue = [];
    if (host.alive && items.length > 0) host.child.send({ op: 'batch', items } satisfies ToHost);
  }

  // What one turn of the event loop sends a host leaves as one message: a
  // round of commits and the answers to its writers, which follow it by a few
  // promise steps, wake the host once. A tick queued from a microtask runs
  // once every microtask, those steps too, has run.
  function post(host: Host, item: HostItem): void {
    host.queue.push(item);
    if (!host.scheduled) {
      host.scheduled = true;
      queueMicrotask(() => process.nextTick(() => flush(host)));
    }
  }

  const listenerHost = (host: Host): ListenerHost => ({
    listen(conn, target, shape) {
      const id = ++nextListener;
      post(host, ['listen', conn, id, target, encodeQuery(shape)]);
      return () => post(host, ['unlisten', id]);
    },
  });

  /** The documents a host starts from; set by load(), before any client connects. */
  let documents: (() => string) | null = null;

  function startHost(slot: number): void {
    const child = fork(fileURLToPath(new URL('./connectionHost.ts', import.meta.url)), [String(maxMessageBytes)], {
      execArgv: ['--import', 'tsx'],
      // JSON, not 'advanced': Node 20's reader of the latter can stall for good under a high message rate.
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const host: Host = { child, alive: true, queue: [], scheduled: false, conns: new Set() };
    const listeners = listenerHost(host);
    let ready = false;
    const received = (item: FromHostItem) => {
      const conn = item[1];
      if (item[0] === 'in') events.message(conn, item[2]);
      else if (item[0] === 'open') {
        host.conns.add(conn);
        const address = addresses.get(conn) ?? 'unknown';
        addresses.delete(conn);
        events.opened(conn, address, {
          send: (text) => post(host, ['out', conn, text]),
          get open() {
            return host.alive && host.conns.has(conn);
          },
          terminate: () => post(host, ['end', conn]),
        }, listeners);
      } else {
        host.conns.delete(conn);
        events.closed(conn);
      }
    };
    child.on('message', (message: FromHost) => {
      if (message.op === 'ready') ready = true;
      else for (const item of message.items) received(item);
    });
    child.on('exit', (code, signal) => {
      host.alive = false;
      if (closing) return;
      // One that failed before it was ready would fail again: the others serve.
      log(`socket process stopped (${signal ?? `exit code ${code}`}); its clients are disconnected${ready ? ' and another one starts' : ''}`);
      for (const conn of host.conns) events.closed(conn);
      host.conns.clear();
      // Its clients reconnect, as after any lost connection; a new host starts from the documents as now told.
      if (ready) startHost(slot);
    });
    if (documents) post(host, ['load', documents()]);
    hosts[slot] = host;
  }

  for (let i = 0; i < count; i++) startHost(i);

  return {
    adopt(req, socket, head) {
      const alive = hosts.filter((h) => h.alive);
      if (alive.length === 0) {
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
        return;
      }
      const host = alive[next++ % alive.length];
      const conn = randomUUID();
      addresses.set(conn, req.socket.remoteAddress ?? 'unknown');
      const early = stopReading(socket as Socket);
      flush(host);
      host.child.send(
        { op: 'upgrade', conn, url: req.url ?? '/', headers: req.headers, head: (early ? Buffer.concat([head, early]) : head).toString('base64') } satisfies ToHost,
        socket as Socket,
      );
    },
    load(engine) {
      documents = () => JSON.stringify([...engine.notifiedAllDocs()].map(({ collection, doc }) => [collection, encodeDoc(doc)]));
      const docs = documents();
      for (const host of hosts) post(host, ['load', docs]);
    },
    relay(results) {
      const commits = JSON.stringify(
        results.map((result): WireCommit => [result.sequence, result.changes.map((c) => [c.collection, c.id, c.after && encodeDoc(c.after)])]),
      );
      for (const host of hosts) if (host.alive) post(host, ['round', commits]);
    },
    async close() {
      closing = true;
      await Promise.all(
        hosts.map((host) => {
          if (!host.alive || host.child.exitCode !== null) return undefined;
          const exited = new Promise((resolve) => host.child.once('exit', resolve));
          host.child.kill('SIGTERM');
          return exited;
        }),
      );
    },
  };
}
