// @vitest-environment node
// The deployed callables' own settings, read from their definitions: each has
// the region and instance limit settings, and App Check is enforced exactly
// when ENFORCE_APP_CHECK says so, before any handler runs.
import { refusal } from './refusal';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const callables = ['queryCaller', 'photoCaller', 'directionsCaller', 'bookingCaller', 'cancelCaller', 'accountRemover'] as const;
type Endpoint = { region?: unknown; maxInstances?: unknown; platform?: string };
type Callable = { __endpoint: Endpoint; run(request: unknown): Promise<unknown> };

let index: Record<string, Callable>;
const saved = { ...process.env };
beforeAll(async () => {
  Object.assign(process.env, { GCLOUD_PROJECT: 'demo-settings', CALLS_PER_MINUTE: '1000', SIGNED_OUT_CALLS_PER_MINUTE: '1000' });
  index = await import('../src/index');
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
    const { statusFollowUp } = (await import('../src/statusTrigger')) as unknown as { statusFollowUp: Callable };
    expect(paramName(statusFollowUp.__endpoint.region)).toBe('FUNCTIONS_REGION');
    // A failed follow-up is delivered again; the records of applied changes keep the repeat harmless.
    expect((statusFollowUp.__endpoint as { eventTrigger?: { retry?: unknown } }).eventTrigger?.retry).toBe(true);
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
