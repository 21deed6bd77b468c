/*
 * Runs a plain HTTP server that answers a health check and serves the built web app from a folder.
 * Starting creates the data folder, then resolves once the port is bound, handing back the address
 * and a `close`. Each request passes through one handler, whose thrown errors become a 500 or,
 * after headers are out, just end the response.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { BackendSettings } from './settings';
import { serveStatic } from './staticFiles';

export interface RunningBackend {
  server: Server;
  port: number;
  url: string;
  close(): Promise<void>;
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}

export async function startBackend(settings: BackendSettings): Promise<RunningBackend> {
  mkdirSync(settings.dataDir, { recursive: true });

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '/').split('?')[0];
    // Comes before the method check, so a health request with any method gets 200.
    if (path === '/health') {
      json(res, 200, { ok: true });
      return;
    }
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
      console.error('request failed', error);
      if (!res.headersSent) json(res, 500, { error: 'Internal error' });
      else res.end();
    }
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolveListen());
  });
  // Read back from the socket, because with port 0 in the settings the system picks the number.
  const port = (server.address() as AddressInfo).port;

  return {
    server,
    port,
    url: `http://${settings.host}:${port}`,
    close: () =>
      new Promise<void>((resolveClose) => {
        // `server.close` calls back only after open connections have ended, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
