// Hands the local session token to the backend connection, which sends it on
// the socket (and again after every reconnect), so every database request is
// tied to the signed-in user on the server.
import { getConnection } from '#/platform/local/connection';

export function announceSessionToken(token: string | null): Promise<void> {
  return getConnection().setAuthToken(token);
}

/** Calls `ended` when the backend ends the socket's sign-in. */
export function watchSessionEnd(ended: () => void): () => void {
  return getConnection().subscribe('session', ended);
}
