// HTTP routes of the accounts: JSON calls under /auth/ for the app's local
// adapter, the pages behind the mail links, and the outbox (this machine only).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { AuthFailure, type AuthService, type SessionContext } from './authService';
import { HttpFailure, bearerToken, isLoopback, readForm, readJsonObject, sendHtml, sendJson } from './http';
import { messagePage, outboxPage, resetFormPage } from './pages';
import { FailureThrottle } from './throttle';
import { normalizeEmail } from '#common/auth/accountRules';
import { log } from '#common/log';

/**
 * A handler may return its value directly or as a promise; json() awaits either and sends the
 * outcome as the body of a 200 answer. `session` is null on routes that do not ask for one.
 */
type JsonHandler = (body: Record<string, unknown>, session: SessionContext | null, req: IncomingMessage) => Promise<unknown> | unknown;

/** Failed attempts allowed within the window, per address (sign-in) or per client (sign-up, reset). */
const FAILED_ATTEMPTS_LIMIT = 10;
/**
 * 600,000 ms, ten minutes. With ten counted failures inside it, the next attempt for that key is
 * refused until the oldest of the ten has aged out.
 */
const FAILED_ATTEMPTS_WINDOW_MS = 10 * 60_000;

interface JsonRoute {
  /**
   * Read by json() before it reads the body; when true, `run` is called only with a verified
   * session.
   */
  needsSession: boolean;
  run: JsonHandler;
}

/**
 * Shared answer of routes whose service call has no result to send. In `(call(), ok)` the call
 * runs first, and if it throws, `ok` is never reached.
 */
const ok = { ok: true };

/**
 * The table is built once per createAuthRoutes call, so the throttles inside it keep their counts
 * from request to request. They live in memory and start empty with a new table.
 */
function routesOf(service: AuthService, now: () => number): Record<string, JsonRoute> {
  const open = (run: JsonHandler): JsonRoute => ({ needsSession: false, run });
  /** Counts the route's failures under `keyOf`; past the limit refuses before trying. */
  const throttled = (keyOf: (body: Record<string, unknown>, req: IncomingMessage) => string, run: JsonHandler): JsonRoute => {
    // Each wrapped route gets its own throttle: failed sign-ups do not use up the attempts of
    // sendPasswordResetEmail, though both are keyed by client.
    const throttle = new FailureThrottle(FAILED_ATTEMPTS_LIMIT, FAILED_ATTEMPTS_WINDOW_MS, now);
    return open(async (body, session, req) => {
      const key = keyOf(body, req);
      // Thrown outside the try, so a refused attempt is not counted as another failure and does
      // not lengthen the wait.
      if (throttle.isBlocked(key)) throw new AuthFailure('auth/too-many-requests', 429);
      try {
        // The `await` matters: returning the bare promise would leave the try before it settles,
        // and a rejected sign-in would never be counted.
        return await run(body, session, req);
      } catch (error) {
        // Only refusals by the account rules count; an unexpected error passes through uncounted.
        // A success does not clear earlier failures, they only age out.
        if (error instanceof AuthFailure) throttle.fail(key);
        throw error;
      }
    });
  };
  // Spellings that normalizeEmail turns into the same address share one count. A body without a
  // string email falls under the common key ''.
  const byAddress = (body: Record<string, unknown>) => (typeof body.email === 'string' ? normalizeEmail(body.email) : '');
  const byClient = (_body: Record<string, unknown>, req: IncomingMessage) => req.socket.remoteAddress ?? '';
  const signedIn = (run: (body: Record<string, unknown>, session: SessionContext) => unknown): JsonRoute => ({
    needsSession: true,
    // The `!` holds because json() answers 401 before calling `run` when a route needs a session
    // and none verifies.
    run: (body, session) => run(body, session!),
  });
  return {
    signUp: throttled(byClient, (b) => service.signUp(b.email, b.password)),
    signIn: throttled(byAddress, (b) => service.signIn(b.email, b.password)),
    signInWithCredential: open((b) => service.signInWithCredential(b.credential)),
    sendPasswordResetEmail: throttled(byClient, (b) => (service.sendPasswordResetEmail(b.email), ok)),
    confirmPasswordReset: open(async (b) => (await service.confirmPasswordReset(b.oobCode, b.newPassword), ok)),
    applyActionCode: open((b) => (service.applyActionCode(b.oobCode), ok)),
    // The stand-in Google and Apple dialogs, like the outbox, are for this machine only.
    'standIn/identityToken': open((b, _s, req) => {
      // An HttpFailure, so that sendError passes this text on; for an AuthFailure it builds the
      // message from the code alone.
      if (!isLoopback(req)) throw new HttpFailure(403, 'permission-denied', 'The stand-in sign-in answers this machine only.');
      return { idToken: service.issueIdentityToken(b) };
    }),
    session: signedIn((_b, s) => service.refresh(s)),
    reauthenticate: signedIn((b, s) => service.reauthenticate(s, b.credential)),
    updatePassword: signedIn((b, s) => service.updatePassword(s, b.newPassword)),
    sendEmailVerification: signedIn((_b, s) => (service.sendEmailVerification(s), ok)),
  };
}

function sendError(res: ServerResponse, error: unknown): void {
  if (error instanceof AuthFailure) {
    sendJson(res, error.status, { error: { code: error.code, message: `Auth error (${error.code}).` } });
  } else if (error instanceof HttpFailure) {
    sendJson(res, error.status, { error: { code: error.code, message: error.message } });
  } else {
    // The details go to the log only; the client gets a fixed text, so nothing internal reaches
    // it.
    log.error('auth request failed', error);
    sendJson(res, 500, { error: { code: 'auth/internal-error', message: 'Internal error.' } });
  }
}

export function createAuthRoutes(service: AuthService, now: () => number = Date.now) {
  const routes = routesOf(service, now);

  async function json(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    // Only the table's own keys count. A plain lookup would also find inherited names, so
    // /auth/constructor would not get its 404.
    const route = Object.hasOwn(routes, name) ? routes[name] : undefined;
    if (!route) return sendJson(res, 404, { error: { code: 'not-found', message: `No route /auth/${name}.` } });
    if (req.method !== 'POST') return sendJson(res, 405, { error: { code: 'method-not-allowed', message: 'Use POST.' } });
    try {
      let session: SessionContext | null = null;
      if (route.needsSession) {
        // The session comes before the body: a caller without a valid one is refused before any
        // JSON is read.
        session = service.sessions.verify(bearerToken(req));
        if (!session) throw new AuthFailure('auth/user-token-expired', 401);
      }
      const body = await readJsonObject(req);
      // The result is awaited before sendJson starts the answer, so a failing handler can still
      // get its own error status in the catch.
      sendJson(res, 200, await route.run(body, session, req));
    } catch (error) {
      sendError(res, error);
    }
  }

  // GET opens a mail link, POST submits the reset form. A GET for verifyEmail applies the code at
  // once, while one for resetPassword only checks it, leaving it usable for the POST that follows.
  async function action(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method === 'GET') {
      const mode = url.searchParams.get('mode');
      const code = url.searchParams.get('oobCode') ?? '';
      try {
        if (mode === 'verifyEmail') {
          service.applyActionCode(code);
          return sendHtml(res, 200, messagePage('Email verified', 'Your email address is verified. You can now sign in to the app.'));
        }
        if (mode === 'resetPassword') {
          return sendHtml(res, 200, resetFormPage(service.checkResetCode(code), code));
        }
        return sendHtml(res, 400, messagePage('Unknown link', 'This link is not one the app sends.', true));
      } catch (error) {
        return sendHtml(res, 400, messagePage('Link not valid', linkProblem(error), true));
      }
    }
    if (req.method === 'POST') {
      let form: URLSearchParams;
      try {
        form = await readForm(req);
      } catch (error) {
        return sendError(res, error);
      }
      const code = form.get('oobCode') ?? '';
      const password = form.get('newPassword') ?? '';
      if (form.get('mode') !== 'resetPassword') return sendHtml(res, 400, messagePage('Unknown request', 'Nothing to do.', true));
      let email: string;
      try {
        // Checked before the passwords are compared, because showing the form again needs the
        // email, and a dead link should get the link page and not a hint about passwords.
        email = service.checkResetCode(code);
      } catch (error) {
        return sendHtml(res, 400, messagePage('Link not valid', linkProblem(error), true));
      }
      // Returns before confirmPasswordReset, so a typing mistake does not spend the code and the
      // same form can be sent again.
      if (password !== (form.get('confirmPassword') ?? '')) return sendHtml(res, 400, resetFormPage(email, code, 'The passwords do not match.'));
      try {
        await service.confirmPasswordReset(code, password);
        return sendHtml(res, 200, messagePage('Password changed', 'Your password is changed. You can now sign in with the new password.'));
      } catch (error) {
        // A password refused by the rules brings the form back with the same code. Other failures,
        // such as a code that expired since the check above, end on the link page.
        const weak = error instanceof AuthFailure && (error.code === 'auth/weak-password' || error.code === 'auth/missing-password');
        if (weak) return sendHtml(res, 400, resetFormPage(email, code, 'Please provide a password of at least 6 characters.'));
        return sendHtml(res, 400, messagePage('Link not valid', linkProblem(error), true));
      }
    }
    sendJson(res, 405, { error: { code: 'method-not-allowed', message: 'Use GET or POST.' } });
  }

  /** Handles the request when its path is one of these routes; answers false otherwise. */
  return function handle(req: IncomingMessage, res: ServerResponse): boolean {
    // req.url holds only path and query, so a base is needed to parse it; the host is not used
    // afterwards.
    const url = new URL(req.url ?? '/', 'http://backend.invalid');
    const path = url.pathname;
    if (path === '/outbox' || path === '/outbox.json') {
      // The outbox holds working reset links: only for this machine.
      if (!isLoopback(req)) {
        sendJson(res, 403, { error: { code: 'permission-denied', message: 'The outbox is readable from this machine only.' } });
      } else if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendJson(res, 405, { error: { code: 'method-not-allowed', message: 'Use GET.' } });
      } else if (path === '/outbox') {
        sendHtml(res, 200, outboxPage(service.accounts.outbox()));
      } else {
        sendJson(res, 200, { mails: service.accounts.outbox() });
      }
      return true;
    }
    // Must stand before the general /auth/ test, which would look for a JSON route named `action`
    // and answer 404.
    if (path === '/auth/action') {
      void action(req, res, url);
      return true;
    }
    if (path.startsWith('/auth/')) {
      // The rest of the path is the table key, slashes included: /auth/standIn/identityToken gives
      // `standIn/identityToken`. The promise is not awaited, since the caller needs its true or
      // false at once.
      void json(req, res, path.slice('/auth/'.length));
      return true;
    }
    return false;
  };
}

/**
 * Turns a failure into the sentence shown on the link page. Other AuthFailure codes get the
 * general sentence without a log entry; only unexpected errors are logged.
 */
function linkProblem(error: unknown): string {
  const code = error instanceof AuthFailure ? error.code : '';
  if (code === 'auth/expired-action-code') return 'This link has expired. Ask the app for a new mail.';
  if (code === 'auth/invalid-action-code') return 'This link is not valid any more; it may have been used already.';
  if (!(error instanceof AuthFailure)) log.error('mail link failed', error);
  return 'This link could not be used.';
}
