// The document store and socket on their own HTTP server: for tests and
// benchmarks that need the database backend without the rest.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHttpRoutes, refuseAllTokens, type BackendContext } from '../context';
import { readSettings } from '../settings';
import { createSocketServer, type TokenVerifier } from '../socket/server';
import { openDocumentStore, type DocumentStore } from '../store/documentStore';
import { installDatabase } from '../store/socketOps';

export interface DatabaseServer {
  port: number;
  /** ws:// address of the socket. */
  socketUrl: string;
  store: DocumentStore;
  context: BackendContext;
  server: Server;
  close(): Promise<void>;
}

export async function startDatabaseServer(options: {
  dataDir: string;
  port?: number;
  verifySessionToken?: TokenVerifier;
  /** Judge requests by the app's access rules; off for tests of the database itself. */
  rules?: boolean;
  listenersPerAddress?: number;
  /** Processes that hold the sockets; 1 (the default here) keeps them in this one. */
  socketProcesses?: number;
}): Promise<DatabaseServer> {
  const store = openDocumentStore(options.dataDir);
  const context: BackendContext = {
    settings: { ...readSettings({}), port: options.port ?? 0, dataDir: options.dataDir, listenersPerAddress: options.listenersPerAddress },
    store,
    http: createHttpRoutes(),
    verifySessionToken: options.verifySessionToken ?? refuseAllTokens,
    socket: createSocketServer({ verifier: () => context.verifySessionToken, outboundGate: (send) => store.afterDurable(send), processes: options.socketProcesses }),
  };
  installDatabase(context, options.rules ? {} : { rules: null });
  const server = createServer((req, res) => {
    if (!context.http.dispatch(req, res)) res.writeHead(404).end();
  });
  context.socket.attach(server, '/socket');
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    socketUrl: `ws://127.0.0.1:${port}/socket`,
    store,
    context,
    server,
    async close() {
      await context.socket.close();
      await new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
      store.close();
    },
  };
}

/** Tests and benchmarks: "user:<uid>" signs in as <uid>; anything else is refused. */
export const testTokenVerifier: TokenVerifier = (token) =>
  token.startsWith('user:') && token.length > 5 ? { uid: token.slice(5), email: `${token.slice(5)}@example.test`, emailVerified: true } : null;
