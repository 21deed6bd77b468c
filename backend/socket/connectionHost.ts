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
import type { FromHost, HostItem, ToHost, WireCommit } from './connectionHosts';

const wss = new WebSocketServer({ noServer: true, maxPayload: Number(process.argv[2]) });
const sockets = new Map<string, WebSocket>();
const engine = new Engine();
const stops = new Map<number, () => void>();
/** While a round of commits is applied: each client's snapshots, sent as one frame after. */
let corked: Map<string, string[]> | null = null;

const toBackend = (message: FromHost) => process.send!(message);
const snapshot = (json: string) => `{"c":"snapshot","m":${json}}`;

function write(conn: string, text: string): void {
  if (corked) {
    const texts = corked.get(conn);
    if (texts) texts.push(text);
    else corked.set(conn, [text]);
    return;
  }
  const ws = sockets.get(conn);
  if (ws && ws.readyState === ws.OPEN) ws.send(text);
}

function applyRound(commits: string): void {
  corked = new Map();
  try {
    for (const [sequence, changed] of JSON.parse(commits) as WireCommit[]) {
      engine.replay(sequence, changed.map(([collection, id, after]) => ({ collection, id, after: after && decodeDoc(after) })));
    }
  } finally {
    const out = corked;
    corked = null;
    for (const [conn, texts] of out) write(conn, texts.length === 1 ? texts[0] : `[${texts.join(',')}]`);
  }
}

function run(item: HostItem): void {
  switch (item[0]) {
    case 'out':
      write(item[1], item[2]);
      break;
    case 'end':
      sockets.get(item[1])?.terminate();
      break;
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
    for (const item of message.items) run(item);
    return;
  }
  const { conn } = message;
  const socket = handle as Socket;
  const req = { method: 'GET', url: message.url, headers: message.headers, socket } as unknown as IncomingMessage;
  wss.handleUpgrade(req, socket, Buffer.from(message.head, 'base64'), (ws) => {
    sockets.set(conn, ws);
    ws.on('message', (data, isBinary) => toBackend({ op: 'in', conn, text: isBinary ? null : data.toString() }));
    // The close that follows an error tells the backend.
    ws.on('error', () => undefined);
    ws.on('close', () => {
      sockets.delete(conn);
      toBackend({ op: 'closed', conn });
    });
    toBackend({ op: 'open', conn });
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
toBackend({ op: 'ready' });
