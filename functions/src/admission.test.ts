// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { admit, confirmedUid, type Admission, type AdmittedRequest } from './admission';
import { CallerLimiter, clientAddress } from './callerLimit';
import { statusChanged } from './followUp';

/**
 * Checks what a callable request must pass: App Check, the caller's own limit, the shared ceiling,
 * and which accounts count as signed in, plus which writes count as a status change. Each
 * admission comes with a limiter of its own, so buckets carry over between calls on one admission
 * and never to another. A refusal is turned into a value, where null means admitted, so tests can
 * compare its status and message. Tests that need a refill move a clock variable by hand; the
 * other limit tests run on real time and rely on finishing before a token returns.
 */
function gate(options: { enforce?: boolean; signedIn?: number; signedOut?: number; service?: number; now?: () => number } = {}): Admission {
  return {
    enforceAppCheck: () => options.enforce ?? false,
    perMinute: (signedIn) => (signedIn ? (options.signedIn ?? 3) : (options.signedOut ?? 2)),
    ...(options.service ? { servicePerMinute: () => options.service! } : {}),
    limiter: new CallerLimiter(options.now),
  };
}

/**
 * Drops what `run` returns, so tests that need the uid call `admit` directly. The cast checks
 * nothing: whatever was thrown comes back, and the assertions on status and message must show it
 * was the expected error.
 */
function refusal(run: () => void): { status: string; message: string } | null {
  try {
    run();
    return null;
  } catch (error) {
    return error as { status: string; message: string };
  }
}

/**
 * With these defaults a password account counts as signed in. Passing false for `email_verified`
 * takes that away for a password account only.
 */
const signIn = (uid: string, sign_in_provider: string, email_verified = true, ip = '10.0.0.1'): AdmittedRequest => ({
  auth: { uid, token: { email_verified, firebase: { sign_in_provider } } },
  app: { appId: 'web' },
  rawRequest: { ip, headers: {} },
});
const alice = signIn('alice', 'password');
const bob = signIn('bob', 'password');
/**
 * The `ip` is the same for all of these, so only the forwarding header can put two of them in
 * different buckets.
 */
const signedOut = (forwardedFor: string): AdmittedRequest => ({ app: { appId: 'web' }, rawRequest: { ip: '10.0.0.1', headers: { 'x-forwarded-for': forwardedFor } } });

describe('App Check', () => {
  it.each([
    { enforce: true, app: undefined, refused: true },
    { enforce: true, app: { appId: 'web' }, refused: false },
    { enforce: false, app: undefined, refused: false },
  ])('enforced $enforce, token $app: refused $refused', ({ enforce, app, refused }) => {
    // A uid without a token names no provider, so an admitted call is counted by address. The new
    // gate allows two such calls, so a refusal here can come only from App Check.
    const answer = refusal(() => admit('queryCaller', { auth: { uid: 'alice' }, app }, gate({ enforce })));
    if (refused) expect(answer).toMatchObject({ status: 'unauthenticated', message: expect.stringMatching(/queryCaller.*App Check/) });
    else expect(answer).toBeNull();
  });

  it('refuses before the call counts against the caller', () => {
    const admission = gate({ enforce: true, signedIn: 1 });
    expect(refusal(() => admit('bookingCaller', { auth: { uid: 'alice' } }, admission))?.status).toBe('unauthenticated');
    expect(refusal(() => admit('bookingCaller', alice, admission))).toBeNull();
  });
});

describe('per-caller limit', () => {
  it('answers resource-exhausted past the figure, for that caller only, and lets calls through again as the minute refills', () => {
    // The limiter reads this variable through the closure on each call, so time stands still until
    // the test raises it and the waits come out exact.
    let now = 1_000_000;
    const admission = gate({ signedIn: 3, now: () => now });
    for (let i = 0; i < 3; i++) expect(refusal(() => admit('queryCaller', alice, admission))).toBeNull();
    // Three calls at one instant empty the bucket. It refills 3 tokens in 60,000 ms, so a whole
    // token needs 20,000 ms, hence 20 s.
    expect(refusal(() => admit('queryCaller', alice, admission))).toEqual(
      expect.objectContaining({ status: 'resource-exhausted', message: 'Too many calls to queryCaller (at most 3 a minute); try again in 20 s.' }),
    );
    expect(refusal(() => admit('queryCaller', bob, admission))).toBeNull();
    // 19 s bring 0.95 of a token, still short of one. The refused call stores that fraction with
    // the new time, so asking early does not restart the wait, and one more second completes the
    // token.
    now += 19_000;
    expect(refusal(() => admit('queryCaller', alice, admission))?.status).toBe('resource-exhausted');
    now += 1_000;
    expect(refusal(() => admit('queryCaller', alice, admission))).toBeNull();
    expect(refusal(() => admit('queryCaller', alice, admission))?.status).toBe('resource-exhausted');
    // A long pause refills the bucket to the figure, not beyond it.
    now += 3_600_000;
    // An hour at this rate would bring 180 tokens; the cap leaves 3, so the fourth call is
    // refused.
    for (let i = 0; i < 3; i++) expect(refusal(() => admit('queryCaller', alice, admission))).toBeNull();
    expect(refusal(() => admit('queryCaller', alice, admission))?.status).toBe('resource-exhausted');
  });

  it('counts signed-out callers by address with their own figure, and a forged forwarding entry buys no new calls', () => {
    // The two figures differ so that the number in the message shows which one was applied.
    const admission = gate({ signedIn: 5, signedOut: 2 });
    expect(refusal(() => admit('photoCaller', signedOut('203.0.113.7'), admission))).toBeNull();
    // The added first entry is ignored: the last one gives the same key as the call before, so
    // this takes the second and final token.
    expect(refusal(() => admit('photoCaller', signedOut('1.1.1.1, 203.0.113.7'), admission))).toBeNull();
    expect(refusal(() => admit('photoCaller', signedOut('2.2.2.2, 203.0.113.7'), admission))?.message).toMatch(/at most 2 a minute/);
    expect(refusal(() => admit('photoCaller', signedOut('198.51.100.1'), admission))).toBeNull();
  });

  it.each([
    [{ headers: { 'x-forwarded-for': '203.0.113.7' }, ip: '10.0.0.1' }, '203.0.113.7'],
    [{ headers: { 'x-forwarded-for': ' 9.9.9.9 ,  203.0.113.7 ' } }, '203.0.113.7'],
    [{ headers: { 'x-forwarded-for': ['9.9.9.9', '203.0.113.8'] } }, '203.0.113.8'],
    [{ headers: {}, ip: '10.0.0.1' }, '10.0.0.1'],
    [{ headers: { 'x-forwarded-for': '' }, ip: '10.0.0.2' }, '10.0.0.2'],
    [undefined, 'unknown'],
  ])('the address of %j is %s', (raw, address) => {
    expect(clientAddress(raw)).toBe(address);
  });
});

describe('accounts that count as signed in', () => {
  it.each<[string, AdmittedRequest['auth'], string | null]>([
    ['a confirmed e-mail account', alice.auth, 'alice'],
    ['an unconfirmed e-mail account', signIn('u', 'password', false).auth, null],
    ['Google', signIn('g', 'google.com', false).auth, 'g'],
    ['Apple', signIn('a', 'apple.com', false).auth, 'a'],
    ['an anonymous account', signIn('x', 'anonymous', true).auth, null],
    ['a phone sign-in', signIn('p', 'phone', true).auth, null],
    ['a custom token', signIn('c', 'custom', true).auth, null],
    ['a token without its provider', { uid: 'n' }, null],
    ['no sign-in', null, null],
  ])('%s', (_name, auth, uid) => {
    // The flag decides only for passwords: Google and Apple pass with false, while anonymous,
    // phone and custom sign-ins fail with true.
    expect(confirmedUid(auth)).toBe(uid);
  });

  it('counts anonymous and unconfirmed accounts by their address with the signed-out figure, so new accounts buy no calls', () => {
    const admission = gate({ signedIn: 5, signedOut: 2 });
    // Every uid made here shares one address, so all of them draw on a single bucket of two calls.
    const fresh = (uid: string, provider: string) => signIn(uid, provider, false, '203.0.113.9');
    expect(refusal(() => admit('queryCaller', fresh('anon-1', 'anonymous'), admission))).toBeNull();
    expect(refusal(() => admit('queryCaller', fresh('new-1', 'password'), admission))).toBeNull();
    expect(refusal(() => admit('queryCaller', fresh('anon-2', 'anonymous'), admission))?.message).toMatch(/at most 2 a minute/);
    // The same address arrives in the forwarding header instead of `ip`, yet it gives the same key
    // and finds the bucket empty.
    expect(refusal(() => admit('queryCaller', signedOut('203.0.113.9'), admission))?.status).toBe('resource-exhausted');
    // Handlers that need a sign-in get none for them.
    expect(admit('queryCaller', fresh('anon-3', 'anonymous'), gate())).toBeNull();
    // Her key is built from the uid, so the empty address bucket does not touch her.
    expect(admit('queryCaller', alice, admission)).toBe('alice');
  });
});

describe('ceiling of all callers together', () => {
  it("refuses past the ceiling whoever calls, and a call the caller's own limit refuses does not count against it", () => {
    let now = 1_000_000;
    // The ceiling lies above each caller's own figure, so it takes more than one caller to reach
    // it.
    const admission = gate({ signedIn: 2, signedOut: 2, service: 3, now: () => now });
    expect(refusal(() => admit('photoCaller', alice, admission))).toBeNull();
    expect(refusal(() => admit('photoCaller', alice, admission))).toBeNull();
    expect(refusal(() => admit('photoCaller', alice, admission))?.message).toMatch(/at most 2 a minute/);
    expect(refusal(() => admit('photoCaller', bob, admission))).toBeNull();
    // Alice's two admitted calls and Bob's one use up the ceiling of 3; her refused call threw
    // before the ceiling was asked. This caller passes its own limit and spends a token there
    // before the ceiling refuses it.
    expect(refusal(() => admit('photoCaller', signedOut('198.51.100.4'), admission))).toEqual(
      expect.objectContaining({ status: 'resource-exhausted', message: 'photoCaller is busy (at most 3 calls a minute from everyone); try again in 20 s.' }),
    );
    // 20 s give the ceiling exactly one token. The caller's own bucket, left at 1 of 2, has more
    // than enough.
    now += 20_000;
    expect(refusal(() => admit('photoCaller', signedOut('198.51.100.4'), admission))).toBeNull();
  });
});

describe('status follow-up trigger', () => {
  // Offers just the two members `statusChanged` reads; null data means the document does not exist
  // on that side.
  const version = (data: Record<string, unknown> | null) => ({ exists: data !== null, get: (field: string) => data?.[field] });
  it.each([
    ['a status change', { status: 'confirmed' }, { status: 'confirmedHistory' }, true],
    ['another field only', { status: 'confirmed', chairs: 2 }, { status: 'confirmed', chairs: 3 }, false],
    ['a creation', null, { status: 'pending' }, false],
    ['a deletion', { status: 'pending' }, null, false],
  ])('%s goes on: %s', (_, before, after, goesOn) => {
    expect(statusChanged(version(before), version(after))).toBe(goesOn);
  });
});
