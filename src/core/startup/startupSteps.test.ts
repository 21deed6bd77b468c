/*
 * Runs runStartupSteps on both platform branches and checks which outside calls it makes. The
 * permission, location and Google set-up modules are replaced by functions that write their
 * arguments into the shared `edge` object, which the tests read back. Recordings are cleared
 * before each test and the platform branch is put back after it. `edge.answer` is not reset, so a
 * test that depends on the dialog's answer sets it before running the steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformSettings } from '#/platform/settings';
import { RESULTS } from '#/platform/permissions';

// The phone's permission dialog, position service and Google library lie
// outside the app; these stand in for them.
const edge = vi.hoisted(() => ({
  answer: 'granted',
  requests: [] as unknown[],
  fixes: [] as unknown[],
  authorizations: 0,
  configured: [] as unknown[],
}));

// The real exports are spread in first, so PERMISSIONS and RESULTS stay the module's own values
// and only the dialog call is replaced.
vi.mock('#/platform/permissions', async (original) => ({
  ...(await original<object>()),
  request: async (...args: unknown[]) => {
    edge.requests.push(args);
    return edge.answer;
  },
}));
vi.mock('#/platform/location', () => ({
  requestAuthorization: async () => {
    edge.authorizations += 1;
  },
  // Neither callback is called, so no position ever arrives; `void` drops the array length that
  // push returns.
  getCurrentPosition: (_ok: unknown, _fail: unknown, options: unknown) => void edge.fixes.push(options),
}));
vi.mock('../session/providerSignIn', () => ({
  configureGoogleSignIn: (id: string) => void edge.configured.push(id),
}));

/**
 * Imported dynamically so that the module picks up the replacements above instead of the real
 * phone services.
 */
const { runStartupSteps } = await import('./startupSteps');

/**
 * Read once at load, before a test overwrites the shared setting.
 */
const branch = platformSettings.platformBranch;
beforeEach(() => {
  edge.requests = [];
  edge.fixes = [];
  edge.authorizations = 0;
  edge.configured = [];
});
afterEach(() => {
  platformSettings.platformBranch = branch;
});

/**
 * Must equal the options literal in getCurrentLocation; a change there has to be repeated here.
 */
const fixOptions = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 };

describe('start-up steps', () => {
  it('on iOS asks for when-in-use access, takes one fix and configures Google Sign-In', async () => {
    platformSettings.platformBranch = 'ios';
    await runStartupSteps();
    // The steps start the position fix without awaiting it, and on iOS it first waits for the
    // authorization. This extra microtask turn gives it room to reach getCurrentPosition.
    await Promise.resolve();
    expect(edge.requests).toEqual([]);
    expect(edge.authorizations).toBe(1);
    expect(edge.fixes).toEqual([fixOptions]);
    expect(edge.configured).toEqual([platformSettings.googleWebClientId]);
  });

  it('on Android explains the fine-location request and takes the fix only when granted', async () => {
    platformSettings.platformBranch = 'android';
    edge.answer = RESULTS.GRANTED;
    await runStartupSteps();
    expect(edge.requests).toEqual([
      [
        'android.permission.ACCESS_FINE_LOCATION',
        {
          title: 'Location Permission',
          message: 'Location permission is needed to search for nearby beacons.',
          buttonNeutral: 'Ask Me Later',
          buttonNegative: 'Cancel',
          buttonPositive: 'OK',
        },
      ],
    ]);
    // No extra turn is needed here: on Android getCurrentLocation awaits nothing before it asks
    // for the position.
    expect(edge.fixes).toEqual([fixOptions]);
  });

  // Both refusals take the same else branch, and the Google set-up comes after the whole platform
  // choice, so it still runs once.
  it.each([RESULTS.DENIED, RESULTS.NEVER_ASK_AGAIN])('on Android with "%s" requests no fix and still configures Google Sign-In', async (answer) => {
    platformSettings.platformBranch = 'android';
    edge.answer = answer;
    await runStartupSteps();
    expect(edge.fixes).toEqual([]);
    expect(edge.configured).toHaveLength(1);
  });
});
