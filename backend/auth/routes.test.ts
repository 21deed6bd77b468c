// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createAuthBackend, type AuthBackend } from './index';
import { TokenSigner } from './tokens';
import { secretFileName } from './secret';

/**
 * Backends started by the current test. afterEach closes what is listed here, so a test that
 * closes its own backend must take it off the list.
 */
let open: { server: Server; auth: AuthBackend }[] = [];
afterEach(async () => {
  for (const { server, auth } of open) {
    // server.close waits for open connections, and fetch may keep its connections alive, so they
    // are cut first to keep the cleanup from hanging.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
    auth.close();
  }
  open = [];
});

/**
 * Each call gets its own temporary data folder and a free port (port 0 lets the system choose), so
 * tests share no accounts, codes or failure counts.
 */
async function start() {
  const dataDir = mkdtempSync(join(tmpdir(), 'trandel-auth-routes-'));
  // The backend reads this variable as its clock. It stands still until advance moves it, so
  // lifetimes of days can be tested without waiting and requests in a loop share one time.
  let now = Date.now();
  const logs: string[] = [];
  const auth = createAuthBackend({ dataDir, now: () => now, log: (line) => logs.push(line) });
  const server = createServer((req, res) => {
    // This fallback 404 has no body. A test that reads a not-found code from the answer therefore
    // proves that handle itself replied.
    if (!auth.handle(req, res)) res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  open.push({ server, auth });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A string body is sent untouched, which lets a test post broken JSON; other values are
  // serialized first.
  const post = (route: string, body: unknown, token?: string) =>
    fetch(`${url}/auth/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  return { auth, url, post, dataDir, logs, advance: (ms: number) => (now += ms) };
}

describe('auth routes refuse bad input and keep serving', () => {
  it('answers malformed, misdirected and oversized requests with a clear error and stores nothing', async () => {
    const { auth, url, post } = await start();
    // Each row holds a label, the request, the expected status and the expected code. The
    // wrong-type row has two bad fields and expects the e-mail's code, since that check comes
    // first. The route named constructor guards against finding a handler among the properties an
    // object inherits. The oversized row sends over 2 MiB against a body limit of 1 MiB.
    const cases: [string, () => Promise<Response>, number, string][] = [
      ['broken JSON', () => post('signUp', '{"email": "a@example.com", "password":'), 400, 'invalid-json'],
      ['array body', () => post('signUp', '[1,2]'), 400, 'invalid-json'],
      ['fields of the wrong type', () => post('signUp', { email: 42, password: ['x'] }), 400, 'auth/invalid-email'],
      ['password of the wrong type', () => post('signUp', { email: 'a@example.com', password: 123456 }), 400, 'auth/missing-password'],
      ['credential that is not an object', () => post('signInWithCredential', { credential: 'google' }), 400, 'auth/invalid-credential'],
      ['unknown route', () => post('deleteEveryone', {}), 404, 'not-found'],
      ['prototype key as route', () => post('constructor', {}), 404, 'not-found'],
      ['GET on a call', () => fetch(`${url}/auth/signIn`), 405, 'method-not-allowed'],
      ['oversized body', () => post('signUp', JSON.stringify({ email: 'big@example.com', password: 'x'.repeat(2 * 1024 * 1024) })), 413, 'payload-too-large'],
    ];
    // The label is passed to expect so that a failing row can be told from the others.
    for (const [label, run, status, code] of cases) {
      const response = await run();
      expect(response.status, label).toBe(status);
      expect(((await response.json()) as { error: { code: string } }).error.code, label).toBe(code);
    }
    // None of the refused requests may have left an account behind, and the same server must still
    // accept a proper sign-up afterwards.
    expect(auth.service.accounts.count()).toBe(0);
    const ok = await post('signUp', { email: 'after@example.com', password: 'secret1' });
    expect(ok.status).toBe(200);
  });

  it('refuses forged, tampered, foreign and expired session tokens', async () => {
    const { auth, post, advance } = await start();
    const { token } = (await (await post('signUp', { email: 'tok@example.com', password: 'secret1' })).json()) as { token: string };
    // A token is a base64url JSON body and a signature joined by a dot, so the test can read the
    // body and change it without knowing the secret.
    const [body, mac] = token.split('.');
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<string, unknown>;
    // Names another uid but keeps the original signature, which no longer fits the changed body.
    const tampered = `${Buffer.from(JSON.stringify({ ...payload, uid: 'someone-else' })).toString('base64url')}.${mac}`;
    // The payload is unchanged and correctly signed, only with a different key, so the signature
    // alone has to give it away.
    const foreign = new TokenSigner(Buffer.alloc(48, 7)).sign(payload as never);
    // Each bad token is tried twice, directly on the verifier and over HTTP, since both ways in
    // must refuse it.
    for (const bad of ['garbage', 'a.b.c', tampered, foreign, `${token}x`]) {
      expect(auth.verifySessionToken(bad), bad).toBeNull();
      const response = await post('session', {}, bad);
      expect(response.status).toBe(401);
      expect(((await response.json()) as { error: { code: string } }).error.code).toBe('auth/user-token-expired');
    }
    // A request with no token at all gets the same 401.
    expect((await post('session', {})).status).toBe(401);
    // The untouched token still works here, which shows that the refusals above came from the
    // changes and not from a broken session.
    expect(auth.verifySessionToken(token)).not.toBeNull();
    // Only the clock moves, by 31 days, so the refusals that follow can come from nothing but the
    // token's age.
    advance(31 * 24 * 3600_000);
    expect(auth.verifySessionToken(token)).toBeNull();
    expect((await post('session', {}, token)).status).toBe(401);
  });

  it('accepts identity tokens only while they are fresh', async () => {
    const { post, advance } = await start();
    const { idToken } = (await (await post('standIn/identityToken', { providerId: 'google.com', email: 'g@example.com', displayName: 'G' })).json()) as {
      idToken: string;
    };
    // Identity tokens last ten minutes, so at eleven this one is a minute past its end although
    // its signature is still right.
    advance(11 * 60_000);
    const late = await post('signInWithCredential', { credential: { providerId: 'google.com', idToken } });
    expect(((await late.json()) as { error: { code: string } }).error.code).toBe('auth/invalid-credential');
  });
});

describe('auth secrets', () => {
  it('keeps the secret owner-only, hashes passwords and never logs codes or passwords', async () => {
    const { post, dataDir, logs, auth } = await start();
    // The mask drops the file-type bits from the mode: 0o100600 & 0o777 leaves 0o600, which is
    // read and write for the owner only.
    expect(statSync(join(dataDir, secretFileName)).mode & 0o777).toBe(0o600);
    await post('signUp', { email: 'hash@example.com', password: 'very-secret-pw' });
    // The prefix also catches the side files SQLite may keep beside the database, such as a
    // write-ahead log, which can hold the same rows.
    for (const file of readdirSync(dataDir).filter((f) => f.startsWith('accounts.sqlite'))) {
      expect(statSync(join(dataDir, file)).mode & 0o777, file).toBe(0o600);
    }
    await post('sendPasswordResetEmail', { email: 'hash@example.com' });
    // The link is a bare path and URL needs a base to parse it; the host given here is not used
    // for anything.
    const code = new URL(auth.service.accounts.outbox()[0].link, 'http://x').searchParams.get('oobCode')!;
    // Closed before the files are read, so the search for the password covers what stays on disk
    // after a shutdown.
    auth.close();
    for (const file of readdirSync(dataDir).filter((f) => f.startsWith('accounts.sqlite'))) {
      expect(readFileSync(join(dataDir, file)).includes('very-secret-pw'), file).toBe(false);
    }
    // The exact match also shows that the sign-up logged nothing; the one line comes from the
    // reset mail.
    expect(logs).toEqual(['[outbox] password reset mail to hash@example.com (read it at /outbox)']);
    expect(logs.join('\n')).not.toContain(code);
    // This backend is already closed, so it leaves the list and afterEach does not close it a
    // second time.
    open = open.filter((o) => o.auth !== auth);
  });
});

describe('the confirmed-address flag of session tokens', () => {
  // The flag is fixed when a token is issued. Code that needs the current state must look at the
  // account or obtain a newer token.
  it('travels in the token as issued: a confirmation counts from the next sign-in on, as with Firebase ID tokens', async () => {
    const { auth, url, post } = await start();
    const { token } = (await (await post('signUp', { email: 'flag@example.com', password: 'secret11' })).json()) as { token: string };
    expect(auth.verifySessionToken(token)?.emailVerified).toBe(false);
    await post('sendEmailVerification', {}, token);
    const [verify] = auth.service.accounts.outbox();
    // Opening the link is enough to confirm the address; the request carries no session token.
    expect((await fetch(url + verify.link)).status).toBe(200);
    // The token issued before the confirmation still says unconfirmed.
    expect(auth.verifySessionToken(token)?.emailVerified).toBe(false);
    // The new sign-in reads the account after the confirmation, so this token is the first to
    // carry true.
    const { token: next } = (await (await post('signIn', { email: 'flag@example.com', password: 'secret11' })).json()) as { token: string };
    expect(auth.verifySessionToken(next)?.emailVerified).toBe(true);
  });
});

describe('mail links', () => {
  it('verifies once through the link, and resets through the form', async () => {
    const { auth, url, post } = await start();
    const { token } = (await (await post('signUp', { email: 'link@example.com', password: 'oldpass1' })).json()) as { token: string };
    await post('sendEmailVerification', {}, token);
    await post('sendPasswordResetEmail', { email: 'link@example.com' });
    // The outbox lists the newest mail first, so the reset mail, sent second, comes out before the
    // verification mail.
    const [reset, verify] = auth.service.accounts.outbox();
    expect(verify.kind).toBe('verifyEmail');

    expect((await fetch(url + verify.link)).status).toBe(200);
    expect(auth.service.accounts.byEmail('link@example.com')!.emailVerified).toBe(true);
    // The first visit used up the code, so the same link is refused the second time.
    expect((await fetch(url + verify.link)).status).toBe(400);

    // Opening a reset link only shows the form. The code stays valid, which the successful submit
    // further down depends on.
    const form = await fetch(url + reset.link);
    expect(await form.text()).toContain('name="newPassword"');
    const code = new URL(reset.link, url).searchParams.get('oobCode')!;
    // All four submits use the same code. The mismatch and the too-short password leave it usable,
    // the third attempt spends it, and the fourth is refused for that reason alone.
    const submit = (newPassword: string, confirmPassword = newPassword) =>
      fetch(`${url}/auth/action`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ mode: 'resetPassword', oobCode: code, newPassword, confirmPassword }).toString(),
      });
    expect(await (await submit('newpass1', 'newpass2')).text()).toContain('do not match');
    expect(await (await submit('12345')).text()).toContain('at least 6 characters');
    expect((await submit('newpass1')).status).toBe(200);
    expect((await submit('newpass3')).status).toBe(400);
    expect((await post('signIn', { email: 'link@example.com', password: 'newpass1' })).status).toBe(200);
    // The reset ended the session that existed before it.
    expect(auth.verifySessionToken(token)).toBeNull();
  });

  it('voids older reset links once the password has changed', async () => {
    const { auth, url, post } = await start();
    await post('signUp', { email: 'stale@example.com', password: 'oldpass1' });
    await post('sendPasswordResetEmail', { email: 'stale@example.com' });
    await post('sendPasswordResetEmail', { email: 'stale@example.com' });
    // Newest first again, so the first element is the mail sent last.
    const [second, first] = auth.service.accounts.outbox();
    const submit = (link: string, newPassword: string) =>
      fetch(`${url}/auth/action`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          mode: 'resetPassword',
          oobCode: new URL(link, url).searchParams.get('oobCode')!,
          newPassword,
          confirmPassword: newPassword,
        }).toString(),
      });
    expect((await submit(first.link, 'newpass1')).status).toBe(200);
    // This link was never used and is the newer of the two, yet it must fail: a password change
    // voids the account's other reset codes, or an old mail could undo it.
    expect((await submit(second.link, 'hijack1')).status).toBe(400);
    expect((await post('signIn', { email: 'stale@example.com', password: 'newpass1' })).status).toBe(200);
  });

  it('lists the mails on the outbox page and as JSON, escaping what it shows', async () => {
    const { url, post } = await start();
    // The address rules accept markup characters, so escaping has to happen where the address is
    // shown.
    await post('signUp', { email: '<b>x</b>@example.com', password: 'secret1' }).then((r) => r.json());
    await post('sendPasswordResetEmail', { email: '<b>x</b>@example.com' });
    const html = await (await fetch(`${url}/outbox`)).text();
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt;@example.com');
    expect(html).not.toContain('<b>x</b>');
    // The JSON list carries the address as it was entered, because escaping belongs to the HTML
    // page alone.
    const { mails } = (await (await fetch(`${url}/outbox.json`)).json()) as { mails: { to: string; kind: string; link: string }[] };
    expect(mails).toEqual([expect.objectContaining({ to: '<b>x</b>@example.com', kind: 'resetPassword', link: expect.stringContaining('/auth/action?mode=resetPassword') })]);
  });
});

describe('auth routes limit guessing', () => {
  // Gives undefined for an answer without an error, so a success can be compared in the same way
  // as a failure.
  const codeOf = async (response: Response) => ((await response.json()) as { error?: { code: string } }).error?.code;

  it('refuses sign-ins for an address after 10 failures in 10 minutes, even with the right password, until they are 10 minutes old', async () => {
    const { auth, post, advance } = await start();
    await auth.createAccount({ email: 'x@example.com', password: 'secret1' });
    // The clock stands still during the loop, so all ten failures fall within one window.
    for (let i = 0; i < 10; i++) expect((await post('signIn', { email: 'x@example.com', password: `wrong${i}` })).status).toBe(400);
    // Written in other letter case and with the right password: the count belongs to the
    // normalized address, and the block comes before the password matters.
    const blocked = await post('signIn', { email: 'X@Example.com', password: 'secret1' });
    expect([blocked.status, await codeOf(blocked)]).toEqual([429, 'auth/too-many-requests']);
    // Other addresses are not held up.
    expect(await codeOf(await post('signIn', { email: 'y@example.com', password: 'secret1' }))).toBe('auth/user-not-found');
    // One millisecond past ten minutes puts every failure outside the window.
    advance(10 * 60_000 + 1);
    expect((await post('signIn', { email: 'x@example.com', password: 'secret1' })).status).toBe(200);
  });

  // Each failing request names a different address, so a count kept per address would stay at one;
  // only a count per client reaches ten. The last body of each row is sent once the limit is
  // reached and again after the window.
  it.each([
    ['sign-ups', 'signUp', (i: number) => ({ email: `new${i}@example.com`, password: '1' }), { email: 'fine@example.com', password: 'secret1' }],
    ['reset mails', 'sendPasswordResetEmail', (i: number) => ({ email: `nobody${i}@example.com` }), { email: 'nobody@example.com' }],
  ])('refuses %s from a client after 10 failures in 10 minutes', async (_label, route, failing, body) => {
    const { post, advance } = await start();
    for (let i = 0; i < 10; i++) expect((await post(route, failing(i))).status).toBe(400);
    // The sign-up body is valid in itself, so only the earlier failures can explain this refusal.
    expect(await codeOf(await post(route, body))).toBe('auth/too-many-requests');
    advance(10 * 60_000 + 1);
    expect(await codeOf(await post(route, body))).not.toBe('auth/too-many-requests');
  });

  it('answers the stand-in Google and Apple dialogs only from this machine', async () => {
    const { url } = await start();
    const ask = (origin?: string) =>
      fetch(`${url}/auth/standIn/identityToken`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(origin ? { origin } : {}) },
        body: JSON.stringify({ providerId: 'google.com', email: 'g@example.com', displayName: 'G' }),
      });
    expect((await ask()).status).toBe(200);
    // A browser on this machine showing another site's page would send such an Origin, and it must
    // not obtain an identity token.
    const foreign = await ask('http://evil.example');
    expect([foreign.status, await codeOf(foreign)]).toEqual([403, 'permission-denied']);
  });
});
