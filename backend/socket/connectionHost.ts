// One socket process of the backend (see connectionHosts.ts): it answers the
// WebSocket handshakes of the sockets handed to it, passes what its clients
// send to the backend and writes what the backend sends them. It keeps a
// copy of the documents, takes every notified commit in commit order, and
// keeps its clients' live queries up to date itself, writing their snapshots.
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { Engine } from '#common/database/engine';
import { decodeDoc, decodeQuery, type WireDoc } from '#common/database/wire';
import { changesMessageJson, resetJson } from '../store/snapshotJson';
import type { FromHost, FromHostItem, HostItem, ToHost, WireCommit } from './connectionHosts';

const wss = new WebSocketServer({ noServer: true, maxPayload: Number(process.argv[2]) });
const sockets = new Map<string, WebSocket>();
const engine = new Engine();
const stops = new Map<number, () => void>();
/** What a batch from the backend gives each client (answers, snapshots), sent as one frame after it. */
let corked = new Map<string, string[]>();

/** What this turn of the event loop tells the backend, sent as one message after it. */
const outgoing: FromHostItem[] = [];
function toBackend(item: FromHostItem): void {
  if (outgoing.length === 0) setImmediate(() => process.send!({ op: 'batch', items: outgoing.splice(0) } satisfies FromHost));
  outgoing.push(item);
}
const snapshot = (json: string) => `{"c":"snapshot","m":${json}}`;

/** `text` is one message, or a list of them (a frame the backend corked). */
function write(conn: string, text: string): void {
  const texts = corked.get(conn);
  if (texts) texts.push(text);
  else corked.set(conn, [text]);
}

/** One frame of the texts: a list of every message in them, lists flattened. */
const frameOf = (texts: string[]) => (texts.length === 1 ? texts[0] : `[${texts.map((t) => (t.startsWith('[') ? t.slice(1, -1) : t)).join(',')}]`);

function uncork(conn: string, texts: string[]): void {
  const ws = sockets.get(conn);
  if (ws && ws.readyState === ws.OPEN) ws.send(frameOf(texts));
}

function applyRound(commits: string): void {
  for (const [sequence, changed] of JSON.parse(commits) as WireCommit[]) {
    engine.replay(sequence, changed.map(([collection, id, after]) => ({ collection, id, after: after && decodeDoc(after) })));
  }
}

function run(item: HostItem): void {
  switch (item[0]) {
    case 'out':
      write(item[1], item[2]);
      break;
    case 'end': {
      // What it was told before goes out first.
      const texts = corked.get(item[1]);
      corked.delete(item[1]);
      if (texts) uncork(item[1], texts);
      sockets.get(item[1])?.terminate();
      break;
    }
    case 'round':
      applyRound(item[1]);
      break;
    case 'listen': {
      const [, conn, id, target, query] = item;
      let first = true;
      try {
        stops.set(
          id,
          engine.listenQuery(decodeQuery(query), (docs, changes) => {
            write(conn, snapshot(first ? resetJson(target, docs) : changesMessageJson(target, changes)));
            first = false;
          }),
        );
      } catch (error) {
        const code = (error as { code?: string }).code ?? 'internal';
        write(conn, snapshot(JSON.stringify({ t: target, error: { code, message: (error as Error).message } })));
      }
      break;
    }
    case 'unlisten':
      stops.get(item[1])?.();
      stops.delete(item[1]);
      break;
    case 'load':
      engine.load(
        (JSON.parse(item[1]) as [string, WireDoc][]).map(([collection, doc]) => ({ collection, doc: decodeDoc(doc) })),
        0,
      );
      break;
  }
}

process.on('message', (message: ToHost, handle: unknown) => {
  if (message.op === 'batch') {
    try {
      for (const item of message.items) run(item);
    } finally {
      const out = corked;
      corked = new Map();
      for (const [conn, texts] of out) uncork(conn, texts);
    }
    return;
  }
  const { conn } = message;
  const socket = handle as Socket;
  const req = { method: 'GET', url: message.url, headers: message.headers, socket } as unknown as IncomingMessage;
  wss.handleUpgrade(req, socket, Buffer.from(message.head, 'base64'), (ws) => {
    sockets.set(conn, ws);
    ws.on('message', (data, isBinary) => toBackend(['in', conn, isBinary ? null : data.toString()]));
    // The close that follows an error tells the backend.
    ws.on('error', () => undefined);
    ws.on('close', () => {
      sockets.delete(conn);
      toBackend(['closed', conn]);
    });
    toBackend(['open', conn]);
  });
});

process.on('SIGTERM', () => {
  for (const ws of sockets.values()) ws.terminate();
  process.exit(0);
});
// Ctrl-C in a terminal reaches the whole process group: the backend stops its socket processes itself.
process.on('SIGINT', () => undefined);
// A backend gone without stopping it (killed) leaves nothing here to serve.
process.on('disconnect', () => process.exit(0));
process.send!({ op: 'ready' } satisfies FromHost);
