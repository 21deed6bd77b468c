// The local analytics log: the app's local adapter posts each call to
// POST /analytics/events; GET /analytics/log answers the entries as JSON
// (filter with ?name=, ?kind=, ?client=, ?uid=, ?since=) and GET /analytics
// shows them as a page, both to this machine only. Every entry is also appended to analytics.jsonl in the data folder.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { appendFileSync, closeSync, existsSync, fstatSync, openSync, readSync } from 'node:fs';
import { join } from 'node:path';
import type { BackendContext } from '../context';
import { HttpFailure, optionalCaller, escapeHtml, isLoopback, readJsonObject, sendHtml, sendJson } from '../auth/http';
import { log as logger } from '#common/log';

/**
 * Takes posted analytics entries through body reading, the session check, the signed-out rate
 * limit and validation, in that order, then numbers each one and stores it in the file and in
 * memory. Reads are answered from memory alone, which is filled from the end of the file when the
 * log is created. The entry list, the last sequence number and the rate counters live in the
 * closure of createAnalyticsLog and are shared by its handlers. BadEntry and HttpFailure become
 * JSON error answers, while other errors end as a logged 500.
 */
export const analyticsFileName = 'analytics.jsonl';
/**
 * Bounds the memory, not the file: older lines stay on disk but no longer show in the answers.
 */
const keptEntries = 10_000;
/**
 * One letter plus up to 39 more characters gives the limit of 40; "_x" and "1st" fail on their
 * first character.
 */
const nameRule = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const maxParams = 25;
const maxTextValue = 100;

type Value = string | number | boolean | null;

/**
 * The kind decides which further fields exist, so code must test it before reading name, userId or
 * properties.
 */
type RecordedEntry = {
  seq: number;
  time: string;
  /** The signed-in user that the session token proves, or null. */
  uid: string | null;
  /**
   * Chosen by the poster and proven by nothing, unlike uid.
   */
  client: string | null;
} & (
  | { kind: 'event'; name: string; params: Record<string, Value> }
  | { kind: 'userId'; userId: string | null }
  | { kind: 'userProperties'; properties: Record<string, string | null> }
);

/**
 * Marks input the client can correct; post answers it with 400 and shows its message.
 */
class BadEntry extends Error {}

/**
 * Arrays are ruled out by hand because typeof calls them objects too, and their indexes would pass
 * as keys.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkName(name: unknown, what: string): string {
  if (typeof name !== 'string' || !nameRule.test(name)) {
    throw new BadEntry(`${what} must start with a letter and hold at most 40 letters, digits or underscores.`);
  }
  return name;
}

/**
 * The finite check matters even for JSON: 1e999 parses to Infinity, which JSON.stringify would
 * later write as null.
 */
function checkValue(value: unknown, what: string): Value {
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.length <= maxTextValue) return value;
  throw new BadEntry(`${what} must be a text of at most ${maxTextValue} characters, a number, a boolean or null.`);
}

/**
 * Limits only the number of keys: 25 pass, 26 throw. The callers check each key and value
 * themselves.
 */
function checkMap(value: unknown, what: string): Record<string, unknown> {
  if (!isObject(value)) throw new BadEntry(`${what} must be an object.`);
  const keys = Object.keys(value);
  if (keys.length > maxParams) throw new BadEntry(`${what} holds more than ${maxParams} entries.`);
  return value;
}

/**
 * Builds a new object from checked fields instead of passing the input on, so unknown fields in a
 * post are dropped and cannot reach the file.
 */
function parseEntry(raw: unknown) {
  if (!isObject(raw)) throw new BadEntry('"entry" must be an object.');
  if (raw.kind === 'event') {
    const name = checkName(raw.name, 'The event name');
    const params: Record<string, Value> = {};
    // Missing or null parameters count as none, whereas a userProperties entry without its map is
    // refused.
    for (const [key, value] of Object.entries(checkMap(raw.params ?? {}, 'The parameters'))) {
      params[checkName(key, 'A parameter name')] = checkValue(value, `The parameter ${key}`);
    }
    return { kind: 'event' as const, name, params };
  }
  if (raw.kind === 'userId') {
    // A missing userId is refused as well: clearing the user takes an explicit null.
    if (raw.userId !== null && (typeof raw.userId !== 'string' || raw.userId.length > 256)) throw new BadEntry('"userId" must be a text or null.');
    return { kind: 'userId' as const, userId: raw.userId };
  }
  if (raw.kind === 'userProperties') {
    const properties: Record<string, string | null> = {};
    for (const [key, value] of Object.entries(checkMap(raw.properties, 'The user properties'))) {
      const checked = checkValue(value, `The user property ${key}`);
      // checkValue also lets numbers and booleans through, which the type of a user property does
      // not allow.
      if (checked !== null && typeof checked !== 'string') throw new BadEntry(`The user property ${key} must be a text or null.`);
      properties[checkName(key, 'A user property name')] = checked;
    }
    return { kind: 'userProperties' as const, properties };
  }
  throw new BadEntry('"entry.kind" must be "event", "userId" or "userProperties".');
}

/** Signed-out events one client (address) may log per second; signed-in ones are not counted. */
export const SIGNED_OUT_EVENTS_PER_SECOND = 20;

/** The last `count` non-empty lines of a file, read from its end in chunks: a log of any size loads. */
function lastLines(file: string, count: number): string[] {
  const fd = openSync(file, 'r');
  try {
    let position = fstatSync(fd).size;
    let rest = Buffer.alloc(0);
    const lines: string[] = [];
    while (position > 0 && lines.length < count) {
      const length = Math.min(1 << 20, position);
      // Moves back before reading, so chunks meet without overlap: a file of 2.5 MiB is read as
      // its last 1 MiB, the 1 MiB before it, then the first 0.5 MiB.
      position -= length;
      const chunk = Buffer.alloc(length);
      readSync(fd, chunk, 0, length, position);
      // What is left over is the end of a line whose start lies in the earlier chunk. Joining
      // bytes and decoding only whole lines keeps a multi-byte character split between chunks
      // intact.
      rest = Buffer.concat([chunk, rest]);
      // Cuts lines off the end, newest first. The text after a closing newline is blank and is
      // skipped without counting.
      for (let newline = rest.lastIndexOf(0x0a); newline >= 0 && lines.length < count; newline = rest.lastIndexOf(0x0a)) {
        const line = rest.subarray(newline + 1).toString('utf8');
        rest = rest.subarray(0, newline);
        if (line.trim()) lines.push(line);
      }
    }
    // The first line of the file has no newline before it, so the loop leaves it over; it is whole
    // only once the start has been reached.
    if (position === 0 && lines.length < count && rest.toString('utf8').trim()) lines.push(rest.toString('utf8'));
    return lines.reverse();
  } finally {
    closeSync(fd);
  }
}

/**
 * The verifier may answer directly or by promise, with null for a token that is not valid. The
 * clock given here stamps entries only; the rate limit reads the system time.
 */
interface AnalyticsOptions {
  dataDir: string;
  verifySessionToken(token: string): { uid: string } | null | Promise<{ uid: string } | null>;
  now?: () => Date;
}

export function createAnalyticsLog(options: AnalyticsOptions) {
  const file = join(options.dataDir, analyticsFileName);
  const now = options.now ?? (() => new Date());
  let entries: RecordedEntry[] = [];
  if (existsSync(file)) {
    // One line more, in case the last one was cut short by a crash.
    for (const line of lastLines(file, keptEntries + 1)) {
      try {
        entries.push(JSON.parse(line) as RecordedEntry);
      } catch {
        // a line cut short by a crash: the rest of the log still counts
      }
    }
    // If all 10,001 lines parsed, the oldest goes; if one was cut short, 10,000 remain already.
    entries = entries.slice(-keptEntries);
  }
  // Numbering goes on from the last loaded entry, so a "since" value held by a reader keeps its
  // meaning after a restart. An empty log gives its first entry number 1.
  let seq = entries.length > 0 ? entries[entries.length - 1].seq : 0;

  // Validates everything before touching the counter or the file, so a refused entry uses up no
  // number and leaves no line.
  function record(body: Record<string, unknown>, uid: string | null): RecordedEntry {
    const parsed = parseEntry(body.entry);
    const client = body.client === undefined || body.client === null ? null : body.client;
    if (client !== null && (typeof client !== 'string' || client.length > 100)) throw new BadEntry('"client" must be a short text.');
    const entry = { seq: ++seq, time: now().toISOString(), uid, client, ...parsed } as RecordedEntry;
    // Written synchronously, with no await between numbering and pushing, so posts handled at the
    // same time stay in sequence order in both places. If the write throws, the entry does not
    // appear in memory either.
    appendFileSync(file, `${JSON.stringify(entry)}\n`);
    entries.push(entry);
    if (entries.length > keptEntries) entries.splice(0, entries.length - keptEntries);
    return entry;
  }

  // Filters that are given must all match. A name matches events only, and "since" is exclusive:
  // since=120 starts at 121, while since=abc compares with NaN and matches nothing.
  function list(query: URLSearchParams): RecordedEntry[] {
    return entries.filter(
      (e) =>
        (!query.has('name') || (e.kind === 'event' && e.name === query.get('name'))) &&
        (!query.has('kind') || e.kind === query.get('kind')) &&
        (!query.has('client') || e.client === query.get('client')) &&
        (!query.has('uid') || e.uid === query.get('uid')) &&
        (!query.has('since') || e.seq > Number(query.get('since'))),
    );
  }

  // Signed-out events counted per address within the current second.
  const signedOut = new Map<string, { second: number; count: number }>();
  // Counts in fixed clock seconds: the 20th post of a second passes and the 21st is refused.
  // Dropping the counters of other seconds on each call keeps the map from growing with every
  // address ever seen.
  function overSignedOutRate(req: IncomingMessage): boolean {
    const second = Math.floor(Date.now() / 1000);
    for (const [key, seen] of signedOut) if (seen.second !== second) signedOut.delete(key);
    const key = req.socket.remoteAddress ?? '';
    const seen = signedOut.get(key) ?? { second, count: 0 };
    seen.count++;
    signedOut.set(key, seen);
    return seen.count > SIGNED_OUT_EVENTS_PER_SECOND;
  }

  async function post(req: IncomingMessage, res: ServerResponse) {
    try {
      const body = await readJsonObject(req);
      const caller = await optionalCaller(req, options.verifySessionToken);
      // A token that fails is refused rather than recorded as signed-out, so the client learns
      // that its session has ended.
      if (!caller) return sendJson(res, 401, { error: { code: 'unauthenticated', message: 'The session token is invalid or expired.' } });
      // Runs before validation, so malformed posts use up the allowance too.
      if (!caller.identity && overSignedOutRate(req)) {
        return sendJson(res, 429, {
          error: { code: 'resource-exhausted', message: `At most ${SIGNED_OUT_EVENTS_PER_SECOND} events a second are taken from a signed-out client.` },
        });
      }
      const entry = record(body, caller.identity?.uid ?? null);
      sendJson(res, 200, { ok: true, seq: entry.seq });
    } catch (error) {
      if (error instanceof BadEntry) return sendJson(res, 400, { error: { code: 'invalid-argument', message: error.message } });
      if (error instanceof HttpFailure) return sendJson(res, error.status, { error: { code: error.code, message: error.message } });
      throw error;
    }
  }

  // Applies the same filters as the JSON answer, then shows the latest 500 matches.
  function page(res: ServerResponse, query: URLSearchParams) {
    const rows = list(query)
      .slice(-500)
      .reverse()
      .map((e) => {
        const what = e.kind === 'event' ? e.name : e.kind;
        const detail = e.kind === 'event' ? e.params : e.kind === 'userId' ? { userId: e.userId } : e.properties;
        // Names, details and client texts come from posts, so they are escaped lest the browser
        // read them as markup.
        return `<tr><td>${e.seq}</td><td>${escapeHtml(e.time)}</td><td>${escapeHtml(what)}</td><td><code>${escapeHtml(JSON.stringify(detail))}</code></td><td>${escapeHtml(e.uid ?? '')}</td><td>${escapeHtml(e.client ?? '')}</td></tr>`;
      })
      .join('');
    sendHtml(
      res,
      200,
      `<!doctype html><meta charset="utf-8"><title>Analytics log</title><style>body{font-family:sans-serif;margin:2em}td,th{border-bottom:1px solid #ddd;padding:4px 8px;text-align:left;vertical-align:top}code{font-size:90%}</style><h1>Analytics log</h1><p>Newest first; JSON at <a href="/analytics/log">/analytics/log</a>.</p><table><tr><th>#</th><th>time</th><th>event</th><th>details</th><th>uid</th><th>client</th></tr>${rows}</table>`,
    );
  }

  return {
    // Hands out the live array, not a copy: later posts show up in it.
    entries: () => entries as readonly RecordedEntry[],
    // Returns true once it has taken the request, even while a post is still being worked on, and
    // false with the response untouched for paths or methods it does not serve.
    handle(req: IncomingMessage, res: ServerResponse): boolean {
      const url = new URL(req.url ?? '/', 'http://local');
      if (url.pathname === '/analytics/events') {
        if (req.method !== 'POST') sendJson(res, 405, { error: { code: 'method-not-allowed', message: 'Use POST.' } });
        else
          post(req, res).catch((error) => {
            logger.error('analytics request failed', error);
            // An answer may already have begun when the error came, and headers cannot be sent
            // twice.
            if (!res.headersSent) sendJson(res, 500, { error: { code: 'internal', message: 'Internal error.' } });
          });
        return true;
      }
      const reading = (url.pathname === '/analytics/log' || url.pathname === '/analytics') && req.method === 'GET';
      // The log names users: it is read on this machine only.
      if (reading && !isLoopback(req)) {
        sendJson(res, 403, { error: { code: 'permission-denied', message: 'The analytics log is served to this machine only.' } });
        return true;
      }
      if (url.pathname === '/analytics/log' && req.method === 'GET') {
        sendJson(res, 200, { entries: list(url.searchParams) });
        return true;
      }
      if (url.pathname === '/analytics' && req.method === 'GET') {
        page(res, url.searchParams);
        return true;
      }
      return false;
    },
  };
}

/** Adds the analytics log to the backend's routes. */
export function installAnalytics(ctx: BackendContext) {
  const log = createAnalyticsLog({ dataDir: ctx.settings.dataDir, verifySessionToken: (token) => ctx.verifySessionToken(token) });
  ctx.http.add(log.handle);
  return log;
}
