// @vitest-environment node
// The booking partner's callables serve only a confirmed sign-in: an
// unconfirmed account is refused as a signed-out caller is.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend, type RunningBackend } from '../backendServer';
import { readSettings } from '../settings';

/**
 * Both are filled in beforeAll, before the first row runs, and shared by the whole table of cases.
 */
let dataDir = '';
let backend: RunningBackend;
/**
 * Keyed by the caller names used in the table below. The null entry makes call() leave out the
 * authorization header; beforeAll adds the other two.
 */
const tokens: Record<string, string | null> = { 'signed out': null };

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'trandel-booking-callers-'));
  // Port 0 lets the system pick a free port, so requests must go through backend.url.
  backend = await startBackend({ ...readSettings({}), port: 0, dataDir, webDir: dataDir });
  // The two accounts differ only in emailVerified, so a different answer can come only from the
  // confirmation.
  for (const [name, emailVerified] of [['confirmed', true], ['unconfirmed', false]] as const) {
    const email = `${name}@example.test`;
    await backend.auth.createAccount({ email, password: 'secret1', emailVerified });
    tokens[name] = (await backend.auth.service.signIn(email, 'secret1')).token;
  }
});

afterAll(async () => {
  // The backend keeps its files in this folder, so it closes before the folder goes.
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Reads the outcome from the body, not the HTTP status: a refusal gives only a code, a success
 * only data.
 */
async function call(name: string, token: string | null, data: unknown): Promise<{ code?: string; data?: unknown }> {
  const response = await fetch(`${backend.url}/functions/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ data }),
  });
  const body = (await response.json()) as { data?: unknown; error?: { code: string } };
  return body.error ? { code: body.error.code } : { data: body.data };
}

/**
 * The unknown apiID is what turns a confirmed caller's booking into not-found. The sign-in check
 * runs before the partner sees the data, so the other callers never get that far.
 */
const booking = { apiID: 'no-such-table', chairs: 2, time: Date.now() + 3_600_000, uData: { firstName: 'A', lastName: 'B', email: 'a@example.test', phone: '1' } };

describe('bookingCaller and cancelCaller', () => {
  // A confirmed caller gets past the sign-in check to the partner, which knows no such table or booking.
  it.each([
    ['bookingCaller', 'signed out', 'unauthenticated', booking],
    ['bookingCaller', 'unconfirmed', 'unauthenticated', booking],
    ['bookingCaller', 'confirmed', 'not-found', booking],
    ['cancelCaller', 'signed out', 'unauthenticated', { bookingID: 'b1' }],
    ['cancelCaller', 'unconfirmed', 'unauthenticated', { bookingID: 'b1' }],
    ['cancelCaller', 'confirmed', 'not-found', { bookingID: 'b1' }],
  ])('%s for a caller %s answers %s', async (name, who, code, data) => {
    expect((await call(name, tokens[who], data)).code).toBe(code);
  });
});
