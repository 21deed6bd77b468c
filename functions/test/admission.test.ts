// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { admit, type Admission, type AdmittedRequest } from '../src/admission';
import { CallerLimiter, clientAddress } from '../src/callerLimit';
import { statusChanged } from '../src/followUp';

/**
 * Each call builds an admission with its own limiter, so no test inherits another's counts.
 * Enforcement is off unless asked for, and the figures are small (3 signed in, 2 signed out) so
 * that a few calls reach them. Passing `now` puts the limiter on a clock the test moves by hand.
 */
function gate(options: { enforce?: boolean; signedIn?: number; signedOut?: number; now?: () => number } = {}): Admission {
  return {
    enforceAppCheck: () => options.enforce ?? false,
    perMinute: (signedIn) => (signedIn ? (options.signedIn ?? 3) : (options.signedOut ?? 2)),
    limiter: new CallerLimiter(options.now),
  };
}

/**
 * Turns a throw into a value, so one expectation can cover both outcomes: null means the call was
 * admitted. The cast checks nothing; an unrelated error comes back as well and fails the null
 * expectation.
 */
function refusal(run: () => void): { status: string; message: string } | null {
  try {
    run();
    return null;
  } catch (error) {
    return error as { status: string; message: string };
  }
}

const alice: AdmittedRequest = { auth: { uid: 'alice' }, app: { appId: 'web' } };
const bob: AdmittedRequest = { auth: { uid: 'bob' }, app: { appId: 'web' } };
/**
 * The direct address is the same for every signed-out request, so only the forwarding header can
 * tell two of them apart.
 */
const signedOut = (forwardedFor: string): AdmittedRequest => ({ app: { appId: 'web' }, rawRequest: { ip: '10.0.0.1', headers: { 'x-forwarded-for': forwardedFor } } });

describe('App Check', () => {
  it.each([
    { enforce: true, app: undefined, refused: true },
    { enforce: true, app: { appId: 'web' }, refused: false },
    { enforce: false, app: undefined, refused: false },
  ])('enforced $enforce, token $app: refused $refused', ({ enforce, app, refused }) => {
    const answer = refusal(() => admit('queryCaller', { auth: { uid: 'alice' }, app }, gate({ enforce })));
    if (refused) expect(answer).toMatchObject({ status: 'unauthenticated', message: expect.stringMatching(/queryCaller.*App Check/) });
    else expect(answer).toBeNull();
  });

  it('refuses before the call counts against the caller', () => {
    // With a figure of 1, a refused call that was counted would use up the only call, and the
    // second one, which has its app token, would get resource-exhausted instead of null.
    const admission = gate({ enforce: true, signedIn: 1 });
    expect(refusal(() => admit('bookingCaller', { auth: { uid: 'alice' } }, admission))?.status).toBe('unauthenticated');
    expect(refusal(() => admit('bookingCaller', alice, admission))).toBeNull();
  });
});

describe('per-caller limit', () => {
  it('answers resource-exhausted past the figure, for that caller only, and lets calls through again as the minute refills', () => {
    // The limiter reads this variable through the closure, so adding to it is what makes time
    // pass.
    let now = 1_000_000;
    const admission = gate({ signedIn: 3, now: () => now });
    for (let i = 0; i < 3; i++) expect(refusal(() => admit('queryCaller', alice, admission))).toBeNull();
    // Three calls a minute come back at one per 20 s, which is the wait the message names right
    // after the third call.
    expect(refusal(() => admit('queryCaller', alice, admission))).toEqual(
      expect.objectContaining({ status: 'resource-exhausted', message: 'Too many calls to queryCaller (at most 3 a minute); try again in 20 s.' }),
    );
    expect(refusal(() => admit('queryCaller', bob, admission))).toBeNull();
    // 19 s restore 19/20 of a call, which is not enough for a whole one.
    now += 19_000;
    expect(refusal(() => admit('queryCaller', alice, admission))?.status).toBe('resource-exhausted');
    // The full 20 s give back exactly one call: the next passes and the one after is refused. It
    // also shows that the refused try at 19 s did not restart the wait.
    now += 1_000;
    expect(refusal(() => admit('queryCaller', alice, admission))).toBeNull();
    expect(refusal(() => admit('queryCaller', alice, admission))?.status).toBe('resource-exhausted');
    // A long pause refills the bucket to the figure, not beyond it.
    now += 3_600_000;
    // An hour at this rate would be worth 180 calls without the cap; three pass and the fourth is
    // refused.
    for (let i = 0; i < 3; i++) expect(refusal(() => admit('queryCaller', alice, admission))).toBeNull();
    expect(refusal(() => admit('queryCaller', alice, admission))?.status).toBe('resource-exhausted');
  });

  it('counts signed-out callers by address with their own figure, and a forged forwarding entry buys no new calls', () => {
    // The two figures differ so that "at most 2" in the message proves the signed-out one was
    // used.
    const admission = gate({ signedIn: 5, signedOut: 2 });
    expect(refusal(() => admit('photoCaller', signedOut('203.0.113.7'), admission))).toBeNull();
    // The last entry is unchanged, so this is the same caller's second call, and the third is over
    // the figure whatever stands in front.
    expect(refusal(() => admit('photoCaller', signedOut('1.1.1.1, 203.0.113.7'), admission))).toBeNull();
    expect(refusal(() => admit('photoCaller', signedOut('2.2.2.2, 203.0.113.7'), admission))?.message).toMatch(/at most 2 a minute/);
    expect(refusal(() => admit('photoCaller', signedOut('198.51.100.1'), admission))).toBeNull();
  });

  // The last entry of the header counts, trimmed, also when the header comes as an array. An
  // absent or empty header falls back to the direct address, and a request with neither gives a
  // fixed word.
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

describe('status follow-up trigger', () => {
  // Imitates the two parts of a document snapshot used here, `exists` and `get`; null data stands
  // for a document that is not there. A creation or deletion must not go on, although the status
  // read from the two sides differs.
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
