// @vitest-environment node
// The deployed callables' own settings, read from their definitions: each has
// the region and instance limit settings, its memory and time limit, answers
// browsers on the app's origins only, and App Check is enforced exactly when
// ENFORCE_APP_CHECK says so, before any handler runs.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { refusal } from '../test/refusal';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const callables = ['queryCaller', 'photoCaller', 'directionsCaller', 'bookingCaller', 'cancelCaller', 'accountRemover'] as const;
type Endpoint = { region?: unknown; maxInstances?: unknown; platform?: string; availableMemoryMb?: unknown; timeoutSeconds?: unknown };
type Callable = ((req: IncomingMessage, res: ServerResponse) => Promise<void>) & { __endpoint: Endpoint; run(request: unknown): Promise<unknown> };
const appOrigin = 'https://demo-settings.web.app';

let index: Record<string, Callable>;
const saved = { ...process.env };
beforeAll(async () => {
  // As the deploy hands a list setting to the functions: in JSON.
  Object.assign(process.env, { GCLOUD_PROJECT: 'demo-settings', CALLS_PER_MINUTE: '1000', SIGNED_OUT_CALLS_PER_MINUTE: '1000', APP_ORIGINS: JSON.stringify([appOrigin]) });
  index = (await import('./index')) as unknown as Record<string, Callable>;
  // Loading the Functions and Admin SDKs takes seconds on a busy machine.
}, 60_000);
afterAll(() => {
  process.env = saved;
});

const paramName = (value: unknown) => (value as { name?: string } | undefined)?.name;

describe('the callables as deployed', () => {
  it('each runs in the region setting with the instance limit setting, and the trigger in the same region', async () => {
    for (const name of callables) {
      expect(paramName(index[name].__endpoint.region), name).toBe('FUNCTIONS_REGION');
      expect(paramName(index[name].__endpoint.maxInstances), name).toBe('CALLABLE_MAX_INSTANCES');
    }
    // The entry loads the trigger's module on demand (in the built bundle); here it is read directly.
    const { statusFollowUp } = (await import('./statusTrigger')) as unknown as { statusFollowUp: Callable };
    expect(paramName(statusFollowUp.__endpoint.region)).toBe('FUNCTIONS_REGION');
    // A failed follow-up is delivered again; the records of applied changes keep the repeat harmless.
    expect((statusFollowUp.__endpoint as { eventTrigger?: { retry?: unknown } }).eventTrigger?.retry).toBe(true);
  });

  it('each runs with the memory and time limit chosen for what it waits on, not the defaults', async () => {
    const { statusFollowUp } = (await import('./statusTrigger')) as unknown as { statusFollowUp: Callable };
    const limits = (f: Callable) => [f.__endpoint.availableMemoryMb, f.__endpoint.timeoutSeconds];
    const expected: Record<string, [number, number]> = {
      queryCaller: [256, 20],
      photoCaller: [256, 20],
      directionsCaller: [256, 20],
      bookingCaller: [256, 30],
      cancelCaller: [256, 30],
      accountRemover: [512, 120],
    };
    for (const name of callables) expect(limits(index[name]), name).toEqual(expected[name]);
    expect(limits(statusFollowUp)).toEqual([256, 60]);
  });

  it("lets a browser call from the app's own origin only", async () => {
    const server = createServer((req, res) => void index.queryCaller(req, res));
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    try {
      const preflight = async (origin: string) => {
        const response = await fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`, {
          method: 'OPTIONS',
          headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
        });
        return response.headers.get('access-control-allow-origin');
      };
      expect(await preflight(appOrigin)).toBe(appOrigin);
      // A browser lets a page read the answer only when the allowed origin is its own.
      for (const origin of ['https://elsewhere.example', 'https://demo-settings.web.app.elsewhere.example', 'null']) expect(await preflight(origin), origin).not.toBe(origin);
    } finally {
      server.closeAllConnections();
      await new Promise((ok) => server.close(ok));
    }
  });

  it.each([
    ['true', undefined, 'unauthenticated'],
    ['true', { appId: 'web' }, 'invalid-argument'],
    ['false', undefined, 'invalid-argument'],
  ])('with ENFORCE_APP_CHECK %s and token %j a malformed request answers %s', async (enforce, app, code) => {
    process.env.ENFORCE_APP_CHECK = enforce;
    const answer = await refusal<{ code: string; message: string }>(index.queryCaller.run({ data: { url: 'https://example.org/x' }, app, rawRequest: { headers: {}, ip: '192.0.2.1' } }));
    expect(answer.code).toBe(code);
    if (code === 'unauthenticated') expect(answer.message).toMatch(/queryCaller answers only the app itself/);
  });
});
