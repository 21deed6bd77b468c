// What the backend's modules share: settings, the document store, the socket
// server and the HTTP routes. Each module's install function takes it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendSettings } from './settings';
import type { DocumentStore } from './store/documentStore';
import type { SocketServer, TokenVerifier } from './socket/server';

/** Answers the request and returns true, or returns false to let the next route try. */
type RouteHandler = (req: IncomingMessage, res: ServerResponse) => boolean;

interface HttpRoutes {
  add(handler: RouteHandler): void;
  /** True when some route answered. */
  dispatch(req: IncomingMessage, res: ServerResponse): boolean;
}

export interface BackendContext {
  settings: BackendSettings;
  store: DocumentStore;
  socket: SocketServer;
  http: HttpRoutes;
  /** Turns a session token into an identity; the accounts module sets the real one. */
  verifySessionToken: TokenVerifier;
}

export function createHttpRoutes(): HttpRoutes {
  const routes: RouteHandler[] = [];
  return {
    add: (handler) => void routes.push(handler),
    dispatch: (req, res) => routes.some((route) => route(req, res)),
  };
}


/** Signs nobody in: the default until the accounts module installs its verifier. */
export const refuseAllTokens: TokenVerifier = () => null;
