// Loopback stand-ins for what the deployed functions reach outside Firebase:
// Google's Places and Directions web services (answered from the bundled
// place data, as the local backend answers) and a booking partner (the
// simulated one), plus a relay that can deliver each Firestore trigger twice.
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { answerPlacesPhoto, answerPlacesQuery, placesHost } from '#common/places/placesRelay';
import { walkingRoute } from '#common/directions/walkingRoute';
import { encodePolyline } from '#common/directions/polyline';
import { BookingPartner } from '#common/callables/bookingPartner';
import { callableStatusOf } from '#common/callables/callableError';

export const standInMapsKey = 'stand-in-maps-key';

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function listen(server: Server): Promise<number> {
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return (server.address() as AddressInfo).port;
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((ok) => server.close(() => ok()));
}

export interface StandIns {
  url: string;
  /** Every upstream request as it arrived, key included. */
  requests: URL[];
  partner: BookingPartner;
  /** Replaces the partner (a fresh one per test). */
  resetPartner(): BookingPartner;
  stop(): Promise<void>;
}

export async function startStandIns(): Promise<StandIns> {
  const requests: URL[] = [];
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
    requests.push(url);
    if (url.searchParams.get('key') !== standInMapsKey) {
      return send(200, { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' });
    }
    const asked = new URL(`https://${placesHost}${url.pathname}`);
    for (const [name, value] of url.searchParams) if (name !== 'key') asked.searchParams.append(name, value);
    try {
      if (url.pathname === '/maps/api/directions/json') {
        const at = (name: string) => {
          const [lat, lng] = (url.searchParams.get(name) ?? '').split(',').map(Number);
          return { lat, lng };
        };
        const route = walkingRoute({ origin: at('origin'), destination: at('destination') });
        return send(200, {
          status: 'OK',
          routes: [{ overview_polyline: { points: encodePolyline(route.path) }, legs: [{ distance: { value: route.distanceMeters }, duration: { value: route.durationSeconds } }] }],
        });
      }
      if (url.pathname === '/maps/api/place/photo') {
        res.writeHead(302, { location: answerPlacesPhoto(asked.href) });
        return res.end();
      }
      send(200, answerPlacesQuery(asked.href));
    } catch (error) {
      send(400, { status: 'INVALID_REQUEST', error_message: (error as Error).message });
    }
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
  stop(): Promise<void>;
}

/** Stands between the Firestore emulator and the Functions emulator, passing each trigger on. */
export async function startTriggerRelay(target: () => number): Promise<TriggerRelay> {
  const relay: TriggerRelay = { port: 0, twice: false, delivered: 0, stop: async () => {} };
  const forward = (req: IncomingMessage, body: Buffer) =>
    new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
      const out = request({ host: '127.0.0.1', port: target(), method: req.method, path: req.url, headers: req.headers }, (answer) => {
        void readBody(answer).then((b) => resolve({ status: answer.statusCode ?? 500, body: b }), reject);
      });
      out.on('error', reject);
      out.end(body);
    });
  const server = createServer((req, res) => {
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
      });
  });
  relay.port = await listen(server);
  relay.stop = () => close(server);
  return relay;
}
