// Loopback stand-ins for what the deployed functions reach outside Firebase:
// Google's Places API (New) and Routes API (answered from the bundled place
// data by the local backend's stand-in, over HTTP as Google answers) and a
// booking partner (the simulated one), plus a relay that can deliver each
// Firestore trigger twice.
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { servePlaces } from '#common/places/placesStandIn';
import { serveRoutes } from '#common/directions/walkingRoute';
import { BookingPartner } from '#common/callables/bookingPartner';
import { callableStatusOf } from '#common/callables/callableError';

/**
 * The emulator setup writes this same constant into the functions' secret file, so the comparison
 * in the server below succeeds only if the functions really send their configured key.
 */
export const standInMapsKey = 'stand-in-maps-key';

/**
 * Chunks are joined as bytes before any decoding, so a character split between two chunks survives
 * and the relay can pass bodies on unchanged. It reads incoming requests and upstream answers
 * alike.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function listen(server: Server): Promise<number> {
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return (server.address() as AddressInfo).port;
}

function close(server: Server): Promise<void> {
  // The callback of close waits for open connections to end, so a kept-alive one could hold up
  // stop; requests still in flight are cut off.
  server.closeAllConnections();
  return new Promise((ok) => server.close(() => ok()));
}

/** One request to the Maps stand-in, as it arrived. */
interface MapsRequest {
  method: string;
  url: URL;
  /** The key the request carried in its header. */
  key: string | undefined;
  fieldMask: string | undefined;
  body: unknown;
}

export interface StandIns {
  url: string;
  /** Every upstream Maps request as it arrived, key included. */
  requests: MapsRequest[];
  /**
   * Read this afresh after resetPartner, since a reference kept from before still points to the
   * replaced partner.
   */
  partner: BookingPartner;
  /** Replaces the partner (a fresh one per test). */
  resetPartner(): BookingPartner;
  stop(): Promise<void>;
}

export async function startStandIns(): Promise<StandIns> {
  const requests: MapsRequest[] = [];
  const state = { partner: new BookingPartner() };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const send = (status: number, body: unknown, headers: Record<string, string> = {}) => {
      res.writeHead(status, { 'content-type': 'application/json', ...headers });
      res.end(JSON.stringify(body));
    };
    if (url.pathname.startsWith('/partner/') && req.method === 'POST') {
      void readBody(req).then(async (raw) => {
        const { uid, payload } = JSON.parse(raw.toString()) as { uid: string; payload: unknown };
        try {
          const answer = url.pathname === '/partner/book' ? state.partner.book(uid, payload) : state.partner.cancel(uid, payload);
          send(200, { answer });
        } catch (error) {
          send(200, { error: { status: callableStatusOf(error), message: (error as Error).message } });
        }
      });
      return;
    }
    void readBody(req).then((raw) => {
      const header = (name: string) => {
        const value = req.headers[name];
        return typeof value === 'string' ? value : undefined;
      };
      let body: unknown;
      try {
        body = raw.length > 0 ? JSON.parse(raw.toString()) : undefined;
      } catch {
        return send(400, { error: { code: 400, message: 'Invalid JSON payload.', status: 'INVALID_ARGUMENT' } });
      }
      const asked: MapsRequest = { method: req.method ?? 'GET', url, key: header('x-goog-api-key'), fieldMask: header('x-goog-fieldmask'), body };
      requests.push(asked);
      if (asked.key !== standInMapsKey) return send(403, { error: { code: 403, message: 'API key not valid. Please pass a valid API key.', status: 'PERMISSION_DENIED' } });
      const call = { method: asked.method as 'GET' | 'POST', path: url.pathname, query: Object.fromEntries(url.searchParams), fieldMask: asked.fieldMask, body };
      // One address serves both: their paths do not meet.
      const answer = url.pathname.startsWith('/directions/') ? serveRoutes(call) : servePlaces(call);
      send(answer.status, answer.body);
    });
  });
  const port = await listen(server);
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    get partner() {
      return state.partner;
    },
    resetPartner() {
      state.partner = new BookingPartner();
      return state.partner;
    },
    stop: () => close(server),
  };
}

export interface TriggerRelay {
  port: number;
  /** Deliver every trigger twice, as Firestore may. */
  twice: boolean;
  /** Deliveries passed on so far. */
  delivered: number;
  /** Deliveries taken in and not answered yet (each with its repeat). */
  pending: number;
  stop(): Promise<void>;
}

/** Stands between the Firestore emulator and the Functions emulator, passing each trigger on. */
export async function startTriggerRelay(target: () => number): Promise<TriggerRelay> {
  const relay: TriggerRelay = { port: 0, twice: false, delivered: 0, pending: 0, stop: async () => {} };
  const forward = (req: IncomingMessage, body: Buffer) =>
    new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
      const out = request({ host: '127.0.0.1', port: target(), method: req.method, path: req.url, headers: req.headers }, (answer) => {
        void readBody(answer).then((b) => resolve({ status: answer.statusCode ?? 500, body: b }), reject);
      });
      out.on('error', reject);
      out.end(body);
    });
  const server = createServer((req, res) => {
    relay.pending++;
    void readBody(req)
      .then(async (body) => {
        const first = await forward(req, body);
        relay.delivered++;
        if (relay.twice) {
          await forward(req, body);
          relay.delivered++;
        }
        res.writeHead(first.status);
        res.end(first.body);
      })
      .catch(() => {
        res.writeHead(502);
        res.end();
      })
      .finally(() => relay.pending--);
  });
  relay.port = await listen(server);
  relay.stop = () => close(server);
  return relay;
}
