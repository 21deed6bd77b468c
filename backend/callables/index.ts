// Callable functions of the local backend: POST /functions/<name> with the
// JSON body {data}; the answer is {data} or {error: {code, message}} with the
// functions status as `code`. The caller is whoever the bearer token proves;
// the Places callables and `directionsCaller` also serve signed-out callers; the booking partner's need a
// confirmed sign-in, `accountRemover` any session.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext } from '../context';
import { HttpFailure, optionalCaller, readJsonObject, sendJson } from '../auth/http';
import { answerDirections } from '#common/directions/walkingRoute';
import { answerPlacesPhoto, answerPlacesQuery } from '#common/places/placesStandIn';
import { CallableError, callableStatusOf, type CallableErrorStatus } from '#common/callables/callableError';
import { openBookingPartner } from './partnerStore';
import { startPartnerTables } from './partnerTables';
import { removalTarget, removeAccountRecords } from '#common/callables/accountRecords';
import { isLoopback } from '../auth/http';
import { writer } from '#common/accessRules/model';
import { log as logger } from '#common/log';

interface CallerIdentity {
  uid: string;
  email: string | null;
  /** "password" when not given. */
  provider?: string;
  emailVerified?: boolean;
}

interface CallablesOptions {
  dataDir: string;
  /**
   * May answer directly or through a promise; null means the token proves nobody.
   */
  verifySessionToken(token: string): CallerIdentity | null | Promise<CallerIdentity | null>;
  /** Removes an account; false when there is none with that id. */
  deleteAccount(uid: string): boolean;
  /** Removes the records that go with a removed account (badges, remembered logins). */
  removeRecords?(uid: string, email: string | null): Promise<void>;
  log?: (line: string) => void;
}

/**
 * `caller` is null for a signed-out request, so a callable that needs a user must pass it through
 * signedIn first.
 */
type Callable = (data: unknown, caller: CallerIdentity | null) => unknown;

/**
 * The Record type makes the compiler demand an entry for every status. Two statuses share 400, so
 * a client should tell them apart by `code`, not by the HTTP status.
 */
const httpStatus: Record<CallableErrorStatus, number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'failed-precondition': 400,
  'resource-exhausted': 413,
  internal: 500,
  unavailable: 503,
};

/**
 * Narrows the caller to a non-null identity or throws; call() turns the throw into a 401 answer.
 */
function signedIn(caller: CallerIdentity | null, name: string): CallerIdentity {
  if (!caller) throw new CallableError('unauthenticated', `${name} needs a signed-in user.`);
  return caller;
}

/**
 * The caller as the booking partner may see it: a sign-in the app offers,
 * confirmed. An unconfirmed account gets no more than a signed-out caller,
 * as the production callables give it.
 */
function confirmed(caller: CallerIdentity | null, name: string): CallerIdentity {
  const counts = caller !== null && writer({ uid: caller.uid, email: caller.email, provider: caller.provider ?? 'password', emailVerified: caller.emailVerified === true });
  return signedIn(counts ? caller : null, name);
}

/**
 * Reads one property of untyped input. Null, arrays and primitives give undefined, so the callable
 * sees a missing argument instead of failing on the access.
 */
function field(data: unknown, name: string): unknown {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>)[name] : undefined;
}

function createCallables(options: CallablesOptions) {
  const partner = openBookingPartner(options.dataDir);
  const log = options.log ?? ((line: string) => logger.info(line));

  const callables: Record<string, Callable> = {
    queryCaller: (data) => answerPlacesQuery(field(data, 'url')),
    photoCaller: (data) => answerPlacesPhoto(field(data, 'url')),
    directionsCaller: (data) => answerDirections(data),
    bookingCaller: (data, caller) => partner.book(confirmed(caller, 'bookingCaller').uid, data),
    cancelCaller: (data, caller) => partner.cancel(confirmed(caller, 'cancelCaller').uid, data),
    accountRemover: async (data, caller) => {
      const { uid: callerUid, email } = signedIn(caller, 'accountRemover');
      const uid = removalTarget(data, callerUid);
      // The sign-in account goes last: a removal that fails half-way can be run again.
      await options.removeRecords?.(uid, email);
      if (!options.deleteAccount(uid)) throw new CallableError('not-found', 'There is no such account.');
      log(`[functions] account ${uid} removed by its owner`);
      return 'success';
    },
  };

  function fail(res: ServerResponse, status: CallableErrorStatus, message: string): void {
    sendJson(res, httpStatus[status], { error: { code: status, message } });
  }

  async function call(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    const callable = Object.hasOwn(callables, name) ? callables[name] : undefined;
    if (!callable) return fail(res, 'not-found', `No callable named ${name}.`);
    if (req.method !== 'POST') return fail(res, 'invalid-argument', 'Callables are called with POST.');
    let body: Record<string, unknown>;
    try {
      body = await readJsonObject(req);
    } catch (error) {
      if (error instanceof HttpFailure) {
        return error.status === 413 ? fail(res, 'resource-exhausted', error.message) : fail(res, 'invalid-argument', error.message);
      }
      throw error;
    }
    if (!('data' in body)) return fail(res, 'invalid-argument', 'The request body must be {"data": ...}.');
    const caller = await optionalCaller(req, options.verifySessionToken);
    if (!caller) return fail(res, 'unauthenticated', 'The session token is invalid or expired.');
    try {
      const data = await callable(body.data, caller.identity);
      sendJson(res, 200, { data: data ?? null });
    } catch (error) {
      const status = callableStatusOf(error);
      if (status === 'internal') {
        logger.error(`callable ${name} failed`, error);
        return fail(res, 'internal', 'Internal error.');
      }
      fail(res, status, (error as Error).message);
    }
  }

  return {
    partner,
    /** Answers /functions/<name>; false for any other path. */
    handle(req: IncomingMessage, res: ServerResponse): boolean {
      const path = (req.url ?? '/').split('?')[0];
      const match = /^\/functions\/([^/]+)$/.exec(path);
      if (!match && path !== '/functions' && !path.startsWith('/functions/')) return false;
      let name = '';
      try {
        name = match ? decodeURIComponent(match[1]) : '';
      } catch {
        name = '';
      }
      call(req, res, name).catch((error) => {
        logger.error('callable request failed', error);
        if (!res.headersSent) fail(res, 'internal', 'Internal error.');
      });
      return true;
    },
  };
}

const failSwitches: Record<string, 'book' | 'cancel'> = { bookingCaller: 'book', cancelCaller: 'cancel' };

/**
 * Adds the callables to the backend's routes and starts publishing the
 * partner's tables; the accounts module removes accounts. With the test hook
 * on, POST /test/failNext {"callable": "bookingCaller" | "cancelCaller"} from
 * this machine makes the next such call fail as an unreachable partner would.
 */
export function installCallables(ctx: BackendContext, accounts: { deleteAccount(uid: string): boolean }) {
  const callables = createCallables({
    dataDir: ctx.settings.dataDir,
    // The arrow reads the method from the context at each call and keeps `this` bound to it.
    verifySessionToken: (token) => ctx.verifySessionToken(token),
    deleteAccount: (uid) => accounts.deleteAccount(uid),
    removeRecords: (uid, email) => removeAccountRecords(ctx.store.database, uid, email),
  });
  // handle can be passed on its own because it works through closures and does not use `this`.
  ctx.http.add(callables.handle);
  if (ctx.settings.testHook === true) {
    ctx.http.add((req, res) => {
      if ((req.url ?? '').split('?')[0] !== '/test/failNext') return false;
      if (!isLoopback(req)) {
        sendJson(res, 403, { error: { code: 'permission-denied', message: 'The test hook answers this machine only.' } });
        return true;
      }
      readJsonObject(req)
        .then((body) => {
          const kind = typeof body.callable === 'string' ? failSwitches[body.callable] : undefined;
          // The lookup above could also find an inherited member, for example for "toString"; the
          // own-property test rejects such names.
          if (!kind || !Object.hasOwn(failSwitches, body.callable as string)) {
            sendJson(res, 400, { error: { code: 'invalid-argument', message: 'callable must be bookingCaller or cancelCaller.' } });
            return;
          }
          // Only arms the failure on the shared partner object; it shows when a later
          // bookingCaller or cancelCaller request reaches that object.
          callables.partner.failNext(kind);
          sendJson(res, 200, { ok: true });
        })
        .catch(() => sendJson(res, 400, { error: { code: 'invalid-argument', message: 'The body must be a JSON object.' } }));
      return true;
    });
  }
  // The tables are published from the same partner that takes the bookings, so what is offered and
  // what can be booked come from one state. The result is handed back as `stopTables` for the
  // owner to call.
  const stopTables = startPartnerTables(callables.partner, ctx.store.database);
  return { ...callables, stopTables };
}
