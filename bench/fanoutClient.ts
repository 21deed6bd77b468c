// One process of bench/fanoutCores.ts's clients: many raw socket connections
// that each sign in and hold listeners, or that write. It parses every frame
// as an app client must, and keeps per listener the last value of each table
// it has seen, to count values that arrive out of order or not at all.
// The parent sends requests over the IPC channel; times are on the shared clock.
import WebSocket from 'ws';
import { encodeQuery, encodeWrite } from '#common/database/wire';
import { roundOf, roundPatch } from './databaseProtocol';

export type FanoutRequest = { id: number } & (
  /** Opens `perConnection` listeners on each connection; listener j takes the rank bound -(`offset` + j). */
  | { op: 'listen'; group: string; perConnection: number; offset: number }
  /** Deliveries so far, values out of order or missing, and listeners whose table in `expected` does not show its value. */
  | { op: 'stats'; expected: Record<string, number> }
  /** Connection 0 writes these documents in one commit. */
  | { op: 'seed'; docs: Record<string, Record<string, unknown>> }
  /** Arrival times of each value of `doc`, as the listeners heard them, since the last call. */
  | { op: 'heard'; doc: string }
  | { op: 'unlisten' }
  /** Connection 0 updates `path` to round `value`; answers when the write is acknowledged, with the time it was sent. */
  | { op: 'write'; path: string; value: number }
  /** Connection i updates paths[i] without pause, each waiting for its write, for `ms`; answers the last value of each. */
  | { op: 'flood'; paths: string[]; from: number[]; ms: number }
  | { op: 'close' }
);

interface Listener {
  target: number;
  /** Last round seen of each table (by id). */
  last: Map<string, number>;
}

interface Conn {
  name: string;
  ws: WebSocket;
  next: number;
  pending: Map<number, (reply: { r?: unknown; e?: { message: string } }) => void>;
  listeners: Map<number, Listener>;
}

const { url, names } = JSON.parse(process.argv[2]) as { url: string; names: string[] };
const now = () => performance.timeOrigin + performance.now();
let delivered = 0;
/** Values that came other than one after the one before (a lost or reordered commit). */
let gaps = 0;
let heardDoc = '';
let heard: [number, number][] = [];
let nextTarget = 1;

function onMessage(conn: Conn, message: { i?: number; r?: unknown; e?: { message: string }; c?: string; m?: { t: number; reset?: true; docs?: { id: string; d: { animatesFor?: unknown } }[]; changes?: { type: string; doc: { id: string; d: { animatesFor?: unknown } } }[] } }, at: number) {
  if (message.i !== undefined && message.i !== null) {
    conn.pending.get(message.i)?.(message);
    conn.pending.delete(message.i);
    return;
  }
  if (message.c !== 'snapshot' || !message.m) return;
  const listener = conn.listeners.get(message.m.t);
  if (!listener) return;
  if (message.m.reset) {
    for (const doc of message.m.docs ?? []) listener.last.set(doc.id, roundOf(doc.d.animatesFor) ?? 0);
    return;
  }
  delivered++;
  for (const change of message.m.changes ?? []) {
    if (change.type === 'removed') continue;
    const value = roundOf(change.doc.d.animatesFor) ?? 0;
    const before = listener.last.get(change.doc.id);
    if (before !== undefined && value !== before + 1) gaps++;
    listener.last.set(change.doc.id, value);
    if (change.doc.id === heardDoc) heard.push([value, at]);
  }
}

/** A request the backend has not answered in this time fails, naming itself, rather than leave the bench waiting. */
const REQUEST_TIMEOUT_MS = Number(process.env.BENCH_REQUEST_TIMEOUT_MS ?? 30_000);

function request(conn: Conn, op: string, p: unknown): Promise<unknown> {
  const i = conn.next++;
  conn.ws.send(JSON.stringify({ i, op, p }));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      conn.pending.delete(i);
      reject(new Error(`${conn.name}: ${op} #${i} unanswered after ${REQUEST_TIMEOUT_MS} ms (${JSON.stringify(p).slice(0, 200)}); ${conn.pending.size} more waiting on this connection, socket ${conn.ws.readyState === conn.ws.OPEN ? 'open' : 'closed'}`));
    }, REQUEST_TIMEOUT_MS);
    conn.pending.set(i, (reply) => {
      clearTimeout(timer);
      if (reply.e) reject(new Error(reply.e.message));
      else resolve(reply.r);
    });
  });
}

async function open(name: string): Promise<Conn> {
  const ws = new WebSocket(url);
  const conn: Conn = { name, ws, next: 1, pending: new Map(), listeners: new Map() };
  ws.on('message', (data) => {
    const at = now();
    const parsed = JSON.parse(data.toString());
    for (const m of Array.isArray(parsed) ? parsed : [parsed]) onMessage(conn, m, at);
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  // A connection lost mid-run fails what it was waiting for at once.
  ws.on('close', (code) => {
    for (const [i, answer] of conn.pending) answer({ e: { message: `${name}: request #${i} lost with its connection (close ${code})` } });
    conn.pending.clear();
  });
  await request(conn, 'auth', { token: `user:${name}` });
  return conn;
}

const conns = await Promise.all(names.map(open));

const update = (conn: Conn, path: string, value: number) =>
  request(conn, 'db.commit', { writes: [encodeWrite({ kind: 'update', path, fields: Object.entries(roundPatch(value)) as [string, string][] })] });

async function handle(req: FanoutRequest): Promise<unknown> {
  switch (req.op) {
    case 'listen': {
      let j = req.offset;
      await Promise.all(
        conns.flatMap((conn) =>
          Array.from({ length: req.perConnection }, () => {
            const target = nextTarget++;
            conn.listeners.set(target, { target, last: new Map() });
            const query = encodeQuery({
              collection: 'primaryInteractions',
              filters: [
                { field: 'interactionType', op: '==', value: 'restaurantBeacon' },
                { field: 'status', op: '==', value: 'pending' },
                { field: 'exclusiveTo', op: '==', value: null },
                { field: 'group', op: '==', value: req.group },
                { field: 'rank', op: '>=', value: -j++ },
              ],
              orderBy: [],
              limit: null,
            });
            return request(conn, 'db.listen', { target, query });
          }),
        ),
      );
      return null;
    }
    case 'stats': {
      let behind = 0;
      for (const conn of conns) {
        for (const l of conn.listeners.values()) for (const [id, value] of Object.entries(req.expected)) if (l.last.get(id) !== value) behind++;
      }
      return { delivered, gaps, behind };
    }
    case 'seed':
      await request(conns[0], 'db.commit', {
        writes: Object.entries(req.docs).map(([path, data]) => encodeWrite({ kind: 'set', path, data: data as never, merge: false })),
      });
      return null;
    case 'heard': {
      const out = heard;
      heard = [];
      heardDoc = req.doc;
      return out;
    }
    case 'unlisten':
      await Promise.all(conns.flatMap((conn) => [...conn.listeners.keys()].map((target) => request(conn, 'db.unlisten', { target }))));
      for (const conn of conns) conn.listeners.clear();
      return null;
    case 'write': {
      const start = now();
      await update(conns[0], req.path, req.value);
      return start;
    }
    case 'flood': {
      const end = Date.now() + req.ms;
      const last = req.from.slice();
      await Promise.all(
        req.paths.map(async (path, i) => {
          while (Date.now() < end) await update(conns[i], path, ++last[i]);
        }),
      );
      return last;
    }
    case 'close':
      for (const conn of conns) conn.ws.close();
      setImmediate(() => process.exit(0));
      return null;
  }
}

process.on('message', (req: FanoutRequest) => {
  handle(req).then(
    (result) => process.send!({ id: req.id, result }),
    (error: Error) => process.send!({ id: req.id, error: error.message }),
  );
});
// A bench that is gone leaves nothing to do.
process.on('disconnect', () => process.exit(0));
process.send!({ id: 0, result: 'started' });
