// What the backend's modules share: settings, the document store, the socket
// server and the HTTP routes. Each module's install function takes it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendSettings } from './settings';
import type { DocumentStore } from './store/documentStore';
import type { Identity, SocketServer, TokenVerifier } from './socket/server';

/** Answers the request and returns true, or returns false to let the next route try. */
export type RouteHandler = (req: IncomingMessage, res: ServerResponse) => boolean;

export interface HttpRoutes {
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

/** The identity of an `Authorization: Bearer <token>` header, or null. */
export async function bearerIdentity(ctx: BackendContext, req: IncomingMessage): Promise<Identity | null> {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match ? ((await ctx.verifySessionToken(match[1])) ?? null) : null;
}

/** Signs nobody in: the default until the accounts module installs its verifier. */
export const refuseAllTokens: TokenVerifier = () => null;
