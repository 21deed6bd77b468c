// Push messages of the local backend. Clients get their token over the socket
// (`messaging.register`); a message for a user goes to every connected client
// that holds a token whose `tokens` record names that user. People and tests
// send messages by e-mail on the page /push or with POST /push/send (this
// machine only); the answer carries a link that opens the app from the message.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import type { Database } from '#common/database/types';
import { normalizeEmail } from '#common/auth/accountRules';
import { userDocumentId } from '#common/userDocuments';
import type { BackendContext } from '../context';
import { HttpFailure, escapeHtml, isLoopback, readForm, readJsonObject, sendHtml, sendJson } from '../auth/http';
import { isClientSecret, loadOrCreatePushKey, tokenForSecret } from './tokenSecrets';
import { log as logger } from '#common/log';
import type { CustomerDocument, RestaurantDocument, TokenDocument } from '#common/records';

/**
 * Who a connection is signed in as; null in its place means nobody is.
 */
interface PushIdentity {
  uid: string;
  email: string | null;
}

/** A connected client; `data.pushToken` is the token it proved it holds. */
interface PushClient {
  readonly id: string;
  readonly data: Record<string, unknown>;
  readonly identity?: PushIdentity | null;
}

/** What push needs of the socket server. */
interface PushSocket {
  /**
   * The handler gets the connection and its identity in one context object, and its return value
   * is the answer to the client.
   */
  handle(op: string, handler: (ctx: { client: PushClient; identity: PushIdentity | null }, payload: unknown) => unknown): void;
  /**
   * `send` counts a result of exactly `false` as not delivered and everything else as delivered.
   */
  sendToClient(clientId: string, channel: string, message: unknown): unknown;
  clients(): PushClient[];
}

interface PushOptions {
  dataDir: string;
  store: Database;
  socket: PushSocket;
  log?: (line: string) => void;
}

interface PushRequest {
  email: string;
  traversal?: string;
  AlertTitle?: string;
  AlertBody?: string;
  /** "notification" shows it as a notification even when the page is in front. */
  presentation?: 'auto' | 'notification';
}

interface PushResult {
  messageId: string;
  /** Tokens registered to the user. */
  tokens: number;
  /** Connected clients that received the message. */
  delivered: number;
  /** Opens the app from this message (as if its notification was tapped). */
  link: string;
}


/**
 * Upper limit of the messages remembered for opening from a notification; the oldest goes first.
 */
const keptMessages = 500;

/**
 * Socket handlers report failures by a `code` on the error, where the HTTP routes use HttpFailure
 * with a status.
 */
function socketError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * An empty text counts as absent, because a form submits its blank fields as empty strings. Text
 * over `max` is refused, not cut.
 */
function optionalText(value: unknown, field: string, max: number): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string' || value.length > max) throw new HttpFailure(400, 'invalid-argument', `"${field}" must be a text of at most ${max} characters.`);
  return value;
}

/**
 * Shared by the JSON route and the form, so both accept the same input. A slash in the address is
 * refused because the address goes on to choose a document, and slashes separate the parts of a
 * document path.
 */
function parsePushRequest(body: Record<string, unknown>): PushRequest {
  const email = body.email;
  if (typeof email !== 'string' || !email.includes('@') || email.length > 320 || email.includes('/')) {
    throw new HttpFailure(400, 'invalid-argument', '"email" must be the e-mail address of a user.');
  }
  // An unticked checkbox is not submitted at all, so a missing value has to mean "auto".
  const presentation = body.presentation ?? 'auto';
  if (presentation !== 'auto' && presentation !== 'notification') {
    throw new HttpFailure(400, 'invalid-argument', '"presentation" must be "auto" or "notification".');
  }
  return {
    email: normalizeEmail(email),
    traversal: optionalText(body.traversal, 'traversal', 100),
    AlertTitle: optionalText(body.AlertTitle, 'AlertTitle', 500),
    AlertBody: optionalText(body.AlertBody, 'AlertBody', 2000),
    presentation,
  };
}

/**
 * Holds the push key and the recently sent messages for its socket handlers and HTTP routes. The
 * messages live in memory only, so links to them stop working after a restart, while the key is
 * read back from the data folder.
 */
function createPush(options: PushOptions) {
  const key = loadOrCreatePushKey(options.dataDir);
  const log = options.log ?? ((line: string) => logger.info(line));
  // A Map iterates in insertion order, which is how `send` finds the oldest entry to drop.
  const sent = new Map<string, { uids: string[]; message: unknown }>();

  options.socket.handle('messaging.register', ({ client }, payload) => {
    const secret = (payload as { secret?: unknown } | null)?.secret;
    if (!isClientSecret(secret)) throw socketError('invalid-argument', 'messaging.register needs {secret}: 64 hexadecimal digits.');
    // The token is computed from the key and the secret, so the same secret gives the same token
    // on every connection and nothing has to be stored here. Registering alone brings no messages:
    // `send` also wants a `tokens` record and a matching sign-in.
    const token = tokenForSecret(key, secret);
    client.data.pushToken = token;
    return { token };
  });

  // The parameter called `client` is the handler's whole context, so `client.identity` is the
  // identity passed with the call.
  options.socket.handle('messaging.openedNotification', (client, payload) => {
    const id = (payload as { id?: unknown } | null)?.id;
    if (typeof id !== 'string' || id.length > 100) throw socketError('invalid-argument', 'messaging.openedNotification needs {id}.');
    // Unknown ids, messages already dropped and messages for someone else all give null, so the
    // answer does not reveal whether an id exists.
    const entry = sent.get(id);
    // Only the addressed user may open it.
    if (!entry || !client.identity || !entry.uids.includes(client.identity.uid)) return null;
    return entry.message;
  });

  // One address can have both a customer and a restaurant document; the Set keeps a uid found in
  // both from being listed twice. A missing document or an empty uid adds nothing.
  async function uidsOf(email: string): Promise<string[]> {
    const uids = new Set<string>();
    for (const collection of ['customers', 'restaurants']) {
      const snapshot = await options.store.collection<CustomerDocument | RestaurantDocument>(collection).doc(userDocumentId(email)).get();
      const uid = snapshot.data()?.uid;
      if (typeof uid === 'string' && uid !== '') uids.add(uid);
    }
    return [...uids];
  }

  async function send(request: PushRequest): Promise<PushResult> {
    const uids = await uidsOf(request.email);
    // Only an unknown address is an error. A known user without tokens or open windows gets a
    // normal result with zeros.
    if (uids.length === 0) throw new HttpFailure(404, 'not-found', `No customer or restaurant has the e-mail ${request.email}.`);
    // token -> the user its record names
    const tokens = new Map<string, string>();
    for (const uid of uids) {
      // The id of a `tokens` document is the token itself.
      const snapshot = await options.store.collection<TokenDocument>('tokens').where('uid', '==', uid).get();
      for (const doc of snapshot.docs) tokens.set(doc.id, uid);
    }
    // Holds just the fields that were given; when none were, the message has no `data` property at
    // all.
    const data: Record<string, string> = {};
    if (request.traversal !== undefined) data.traversal = request.traversal;
    if (request.AlertTitle !== undefined) data.AlertTitle = request.AlertTitle;
    if (request.AlertBody !== undefined) data.AlertBody = request.AlertBody;
    const messageId = randomUUID();
    const message = {
      messageId,
      ...(Object.keys(data).length > 0 ? { data } : {}),
      notification: { title: request.AlertTitle, body: request.AlertBody },
      sentTime: Date.now(),
    };
    // Remembered before delivery, so a client that opens the notification at once finds it.
    sent.set(messageId, { uids, message });
    // The size passes the limit by one at most: adding message 501 removes message 1 and leaves
    // 500. The `!` holds because the map is not empty here.
    if (sent.size > keptMessages) sent.delete(sent.keys().next().value!);
    let delivered = 0;
    // Counts connections, not tokens: two windows that registered the same secret share one token,
    // giving tokens 1 and delivered 2.
    for (const client of options.socket.clients()) {
      const token = client.data.pushToken;
      // A record is trusted only for a client signed in as the user it names.
      if (typeof token === 'string' && tokens.has(token) && client.identity?.uid === tokens.get(token)) {
        if (options.socket.sendToClient(client.id, 'push', { message, presentation: request.presentation ?? 'auto' }) !== false) delivered++;
      }
    }
    log(`[push] message to ${request.email}: ${tokens.size} token(s), delivered to ${delivered} client(s)`);
    // The id in the link is the one `messaging.openedNotification` looks up in `sent`.
    return { messageId, tokens: tokens.size, delivered, link: `/?notification=${messageId}` };
  }

  // Separates refusals meant for the sender, which are shown with their status, from unexpected
  // errors, which the routes rethrow to end as a 500 in `handle`.
  function failureOf(error: unknown): HttpFailure | null {
    return error instanceof HttpFailure ? error : null;
  }

  async function sendJsonRoute(req: IncomingMessage, res: ServerResponse) {
    try {
      sendJson(res, 200, await send(parsePushRequest(await readJsonObject(req))));
    } catch (error) {
      const failure = failureOf(error);
      if (!failure) throw error;
      sendJson(res, failure.status, { error: { code: failure.code, message: failure.message } });
    }
  }

  // Two steps with separate catches: if the form cannot be read there are no values to show again,
  // but if sending fails the page comes back with what was typed.
  async function sendFormRoute(req: IncomingMessage, res: ServerResponse) {
    let values: Record<string, string>;
    try {
      // When a field is repeated, its last value wins.
      values = Object.fromEntries(await readForm(req));
    } catch (error) {
      const failure = failureOf(error);
      if (!failure) throw error;
      return sendHtml(res, failure.status, pushPage({}, `Not sent: ${escapeHtml(failure.message)}`));
    }
    try {
      const result = await send(parsePushRequest(values));
      sendHtml(res, 200, pushPage(values, `Sent to ${result.tokens} token(s); delivered to ${result.delivered} open window(s). <a href="${escapeHtml(result.link)}">Open the app from this notification</a>.`));
    } catch (error) {
      const failure = failureOf(error);
      if (!failure) throw error;
      sendHtml(res, failure.status, pushPage(values, `Not sent: ${escapeHtml(failure.message)}`));
    }
  }

  return {
    send,
    // Returns true once it has taken the request, even though the answer may still be on its way,
    // and false to leave other paths to the rest of the backend. It uses no `this`, so it can be
    // passed on as a bare function.
    handle(req: IncomingMessage, res: ServerResponse): boolean {
      const path = (req.url ?? '/').split('?')[0];
      if (path !== '/push' && path !== '/push/send') return false;
      // Checked before the method and the body, so requests from other machines cannot even load
      // the page.
      if (!isLoopback(req)) {
        sendJson(res, 403, { error: { code: 'permission-denied', message: 'Push messages are sent from this machine only.' } });
        return true;
      }
      // Last stop for rejected routes, which nobody awaits; without it they would be unhandled
      // rejections. Once headers are out a second answer would throw, so then it only logs.
      const fail = (error: unknown) => {
        logger.error('push request failed', error);
        if (!res.headersSent) sendJson(res, 500, { error: { code: 'internal', message: 'Internal error.' } });
      };
      if (path === '/push/send') {
        if (req.method !== 'POST') sendJson(res, 405, { error: { code: 'method-not-allowed', message: 'Use POST.' } });
        else sendJsonRoute(req, res).catch(fail);
      } else if (req.method === 'POST') sendFormRoute(req, res).catch(fail);
      else if (req.method === 'GET') sendHtml(res, 200, pushPage({}, ''));
      else sendJson(res, 405, { error: { code: 'method-not-allowed', message: 'Use GET or POST.' } });
      return true;
    },
  };
}

/**
 * `values` are escaped here, but `resultHtml` goes in as markup because it may hold a link, so
 * callers must escape any text they put in it.
 */
function pushPage(values: Record<string, string>, resultHtml: string): string {
  const v = (name: string) => escapeHtml(values[name] ?? '');
  // Suggestions for the input's datalist only; `parsePushRequest` accepts other texts of up to 100
  // characters.
  const traversals = ['Reservations', 'Beacons', 'Profile', 'Home', 'Terms of Service', 'Map'].map((t) => `<option value="${t}">`).join('');
  const notification = values.presentation === 'notification' ? ' checked' : '';
  return `<!doctype html><meta charset="utf-8"><title>Send a push message</title>
<style>body{font-family:sans-serif;margin:2em;max-width:40em}label{display:block;margin:.8em 0 .2em}input[type=text],input[type=email],textarea{width:100%;padding:.4em}button{margin-top:1em;padding:.5em 1.2em}.result{margin-top:1.5em;padding:.8em;background:#f3f3f3}</style>
<h1>Send a push message</h1>
<p>Goes to every open app window whose push token is registered to the user.</p>
<form method="post" action="/push">
<label for="email">User's e-mail</label><input id="email" name="email" type="email" required value="${v('email')}">
<label for="traversal">traversal</label><input id="traversal" name="traversal" type="text" list="traversals" value="${v('traversal')}"><datalist id="traversals">${traversals}</datalist>
<label for="AlertTitle">AlertTitle</label><input id="AlertTitle" name="AlertTitle" type="text" value="${v('AlertTitle')}">
<label for="AlertBody">AlertBody</label><textarea id="AlertBody" name="AlertBody" rows="3">${v('AlertBody')}</textarea>
<label><input type="checkbox" name="presentation" value="notification"${notification}> Show as a notification (banner to tap) even in an open window</label>
<button type="submit">Send</button>
</form>
${resultHtml ? `<div class="result">${resultHtml}</div>` : ''}`;
}

/** Adds push delivery to the socket and its page and route to the backend. */
export function installPush(ctx: BackendContext) {
  // Uses the backend's own store and socket, so a `tokens` record counts for the next message
  // without a restart. The result is returned so that other backend code can call `send` directly.
  const push = createPush({ dataDir: ctx.settings.dataDir, store: ctx.store.database, socket: ctx.socket });
  ctx.http.add(push.handle);
  return push;
}
