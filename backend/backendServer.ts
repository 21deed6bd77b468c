/*
 * Starts the whole backend and returns the handles that callers need to use and stop it. Accounts
 * and document store are opened first, then the shared context is made, the modules are installed
 * on it, and only after that does the HTTP server listen. A request is tried as /health, then
 * against the routes registered on the context, and last as a static file. The socket server is
 * attached to the same HTTP server, so both use one port. Closing runs the other way: connections
 * end before the stores they use are closed.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { BackendSettings } from './settings';
import { serveStatic } from './staticFiles';
import { createAuthBackend, type AuthBackend } from './auth';
import { installCallables } from './callables';
import { installAnalytics } from './analytics';
import { installPush } from './push';
import { installDemoData } from './demo';
import { createHttpRoutes, type BackendContext } from './context';
import { createSocketServer, type TokenVerifier } from './socket/server';
import { openDocumentStore, type DocumentStore } from './store/documentStore';
import { installDatabase } from './store/socketOps';
import { installFollowUps, type FollowUps } from './followUps';
import { installTestHook } from './testHook';
import { holdDataFolder } from './dataFolderHold';
import type { BookingPartner } from '#common/callables/bookingPartner';
import { log } from '#common/log';
import { closeTablesOfInactiveRestaurants } from '#common/restaurantActivation';

export interface RunningBackend {
  server: Server;
  port: number;
  url: string;
  /** Accounts: the session verifier, createAccount/deleteAccount for other modules. */
  auth: AuthBackend;
  /** The shared context: document store, socket server, routes. */
  context: BackendContext;
  store: DocumentStore;
  /** The simulated booking partner behind `bookingCaller` and `cancelCaller`. */
  partner: BookingPartner;
  /** The follow-ups of status changes (ratings, counters, badges). */
  followUps: FollowUps;
  close(): Promise<void>;
}

interface StartOptions {
  /** Tests: verify session tokens with this instead of the accounts module. */
  verifySessionToken?: TokenVerifier;
  /** Tests: queue the follow-ups of status changes without applying them. */
  holdFollowUps?: boolean;
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}

export async function startBackend(settings: BackendSettings, options: StartOptions = {}): Promise<RunningBackend> {
  mkdirSync(settings.dataDir, { recursive: true });
  const auth = createAuthBackend({ dataDir: settings.dataDir });
  const store = openDocumentStore(settings.dataDir);
  const releaseDataFolder = holdDataFolder(settings.dataDir);
  const context: BackendContext = {
    settings,
    store,
    http: createHttpRoutes(),
    verifySessionToken: options.verifySessionToken ?? auth.verifySessionToken,
    socket: createSocketServer({
      // A function, not the verifier itself: `context` has no value yet while this literal is
      // evaluated. Reading it at call time also picks up a verifier that is replaced later.
      verifier: () => context.verifySessionToken,
      outboundGate: (send) => store.afterDurable(send),
      processes: settings.socketProcesses,
    }),
  };
  context.http.add(auth.handle);
  // A password changed elsewhere or a removed account ends that account's other sockets at once.
  auth.service.onSessionsRevoked((uid, keepSession) => context.socket.revokeSessions(uid, keepSession));
  installDatabase(context);
  const followUps = installFollowUps(store, { hold: options.holdFollowUps });
  // Restaurants deactivated or removed before that closed their tables left them listed.
  const closed = await closeTablesOfInactiveRestaurants(store.database);
  if (closed > 0) log.info(`Closed ${closed} open tables of restaurants that are not activated.`);
  const callables = installCallables(context, auth);
  installAnalytics(context);
  installPush(context);
  installTestHook(context);
  await installDemoData(context, auth);

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    // The query is cut off, so /health?x=1 still counts as /health.
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/health') {
      json(res, 200, { ok: true });
      return;
    }
    // True means a route has taken the request and may still be answering it, so nothing more may
    // be written to `res` here.
    if (context.http.dispatch(req, res)) return;
    // Comes after the dispatch because registered routes accept POST; what is left can only be a
    // static file, which is just read.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      json(res, 405, { error: 'Method not allowed' });
      return;
    }
    serveStatic(settings.webDir, req, res);
  };

  const server = createServer((req, res) => {
    try {
      handle(req, res);
    } catch (error) {
      log.error('request failed', error);
      // Only errors thrown synchronously arrive here; a route that answers later has to catch its
      // own. Once the headers are out the status cannot change, so the response is merely ended.
      if (!res.headersSent) json(res, 500, { error: 'Internal error' });
      else res.end();
    }
  });

  await new Promise<void>((resolveListen, reject) => {
    // Registered before listen(), because a taken port is reported as an `error` event and not as
    // a throw; this turns it into a rejection of startBackend.
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolveListen());
  });
  // settings.port may be 0, in which case the system chooses; the real port is known only once the
  // server listens.
  const port = (server.address() as AddressInfo).port;
  context.socket.attach(server, '/socket');

  return {
    server,
    port,
    url: `http://${settings.host}:${port}`,
    auth,
    context,
    store,
    partner: callables.partner,
    followUps,
    close: async () => {
      callables.stopTables();
      await context.socket.close();
      await new Promise<void>((resolveClose) => {
        // Open keep-alive connections would otherwise hold back the callback of server.close(),
        // and with it the closing of the accounts.
        server.closeAllConnections();
        server.close(() => {
          auth.close();
          resolveClose();
        });
      });
      store.close();
      // Released last, when accounts and documents are both closed, so the folder is not given up
      // while this backend still has files open in it.
      releaseDataFolder();
    },
  };
}
