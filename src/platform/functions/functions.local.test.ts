// @vitest-environment node
// The functions port against the local backend, in-process on a free port.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend, type RunningBackend } from '#backend/backendServer';
import { createLocalFunctions } from './localFunctions';
import { codeOf, describeFunctionsContract } from '#/test/functionsContract';
import type { BookingCallerResult } from './types';

const places = 'https://maps.googleapis.com/maps/api/place';
const contact = { firstName: 'Mia', lastName: 'Koski', email: 'mia@example.com', phone: '+358401112223' };

/**
 * Both are shared by every test here. A restart replaces `running`, so helpers read it when called
 * instead of keeping a copy.
 */
let dataDir: string;
let running: RunningBackend;

/**
 * Port 0 lets the system pick a free port, so the address can differ after each start. `dataDir`
 * stays the same, which is how a second start finds what the first one stored.
 */
async function start() {
  running = await startBackend({ host: '127.0.0.1', port: 0, dataDir, webDir: join(dataDir, 'web') });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'trandel-functions-'));
  await start();
});
afterAll(async () => {
  // `running` is still undefined if the start failed, hence the `?.`. The backend closes before
  // its data folder is deleted.
  await running?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function userToken(email: string): Promise<{ uid: string; token: string }> {
  await running.auth.createAccount({ email, password: 'secret-password-1', emailVerified: true });
  const session = await running.auth.service.signIn(email, 'secret-password-1');
  return { uid: session.user.uid, token: session.token };
}

/**
 * A null token stands for a signed-out caller. The address is read at each call, so functions made
 * before a restart still point at the old one.
 */
function functionsAs(token: string | null) {
  return createLocalFunctions({ baseUrl: running.url, getToken: async () => token });
}

/**
 * Session tokens by uid: `signUp` fills the map, while `as` and `accountExists` read it, so a
 * caller has to come from `signUp` first.
 */
const tokens = new Map<string, string>();

describeFunctionsContract('local backend', async () => ({
  async signUp(email) {
    const { uid, token } = await userToken(email);
    tokens.set(uid, token);
    return { uid, email };
  },
  as: async (caller) => functionsAs(caller ? tokens.get(caller.uid)! : null),
  partner: running.partner,
  // A removed account is gone and its session token no longer counts.
  accountExists: async (caller) => running.auth.service.accounts.byEmail(caller.email) !== null && running.auth.verifySessionToken(tokens.get(caller.uid)!) !== null,
}));

describe('functions port (local adapter) beyond the contract', () => {
  it('refuses a forged token with functions/unauthenticated', async () => {
    expect(await codeOf(functionsAs('forged.token').httpsCallable('queryCaller')({ url: `${places}/details/json?place_id=local-hel-01` }))).toBe(
      'functions/unauthenticated',
    );
  });

  it('books an outside table once, keeps the booking across a restart, and cancels only for its booker', async () => {
    const published = running.partner.tables()[0];
    const table = { apiID: published.apiID, chairs: published.chairs[0], time: published.time, uData: contact };
    // The refused call must leave the table free, because the booking below asks for the same one
    // and expects success.
    expect(await codeOf(functionsAs(null).httpsCallable('bookingCaller')(table))).toBe('functions/unauthenticated');
    const booker = await userToken('booker@example.com');
    // Builds its functions anew on each call, so after the restart it reaches the new address with
    // the token issued before it.
    const book = (data: typeof table) => functionsAs(booker.token).httpsCallable<typeof table, BookingCallerResult>('bookingCaller')(data);
    const first = await book(table);
    expect(first.data.status).toBe('success');

    await running.close();
    await start();
    // This answer needs both the booking and the booker's session to outlive the restart.
    expect((await book(table)).data).toEqual({ status: 'alreadyBooked', bookingID: null });

    const stranger = await userToken('stranger@example.com');
    // The stranger is signed in, so the refusal is about ownership, and the booking must survive
    // it for the booker's own cancel to succeed next.
    expect(await codeOf(functionsAs(stranger.token).httpsCallable('cancelCaller')({ bookingID: first.data.bookingID }))).toBe('functions/permission-denied');
    expect((await functionsAs(booker.token).httpsCallable('cancelCaller')({ bookingID: first.data.bookingID })).data).toEqual({ status: 'success' });
    // Booking the same table again shows that the cancel released it.
    expect((await book(table)).data.status).toBe('success');
  });

  it('fails with functions/deadline-exceeded when the answer takes longer than the time-out', async () => {
    // Accepts requests and never answers, so only the 150 ms time-out can end the call.
    const silent: Server = createServer(() => {});
    // The port is known only once the server listens, so the address is read after this wait.
    await new Promise<void>((ok) => silent.listen(0, '127.0.0.1', ok));
    try {
      const functions = createLocalFunctions({ baseUrl: `http://127.0.0.1:${(silent.address() as AddressInfo).port}`, getToken: async () => null });
      expect(await codeOf(functions.httpsCallable('queryCaller', { timeout: 150 })({ url: `${places}/details/json?place_id=x` }))).toBe(
        'functions/deadline-exceeded',
      );
    } finally {
      // The unanswered request may still hold its connection open, and `close` alone would wait
      // for it to end.
      silent.closeAllConnections();
      silent.close();
    }
  });

  it('answers malformed requests with clear errors and keeps serving', async () => {
    // Posts the body text as it stands, without the adapter, so that broken JSON and wrong shapes
    // reach the backend.
    const post = (body: string, path = '/functions/queryCaller') =>
      fetch(`${running.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    // All six requests start while this list is built and the loop only collects the answers. The
    // oversized body is 1,048,586 bytes, ten more than 1 MiB.
    const cases: [string, Promise<Response>, number, string][] = [
      ['not JSON', post('{"data": '), 400, 'invalid-argument'],
      ['no data field', post('{"url": "x"}'), 400, 'invalid-argument'],
      ['an array body', post('[1,2]'), 400, 'invalid-argument'],
      ['an oversized body', post('a'.repeat(1024 * 1024 + 10)), 413, 'resource-exhausted'],
      ['a GET', fetch(`${running.url}/functions/queryCaller`), 400, 'invalid-argument'],
      ['a nested path', post('{"data":{}}', '/functions/queryCaller/extra'), 404, 'not-found'],
    ];
    for (const [what, response, status, code] of cases) {
      const answer = await response;
      expect(answer.status, what).toBe(status);
      expect(((await answer.json()) as { error: { code: string } }).error.code, what).toBe(code);
    }
    // Asked after every bad request was answered, to show that none of them stopped the backend.
    expect((await fetch(`${running.url}/health`)).status).toBe(200);
  });
});
