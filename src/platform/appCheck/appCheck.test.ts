/*
 * Checks App Check in two stages: build settings turned into a configuration or null, then that
 * configuration applied to a Firebase app. The settings tests pass plain objects to
 * readPlatformSettings. The last test creates real Firebase apps and uses a further
 * initializeAppCheck call as a probe: it succeeds while the app has no App Check and throws once
 * startAppCheck has set one up.
 */
import { describe, expect, it } from 'vitest';
import { initializeApp } from 'firebase/app';
import { CustomProvider, initializeAppCheck } from 'firebase/app-check';
import { readPlatformSettings } from '#/platform/settings';
import { startAppCheck } from './appCheck';

const config = { apiKey: 'demo-api-key', projectId: 'demo-app-check', appId: '1:1:web:1' };
/**
 * App Check belongs to a named app, so a new name keeps one case's state out of the next.
 */
let apps = 0;
const freshApp = () => initializeApp(config, `app-check-${++apps}`);
/**
 * A different kind of provider makes the SDK refuse a second initialisation instead of returning
 * the existing instance.
 */
const otherProvider = () => new CustomProvider({ getToken: async () => ({ token: 't', expireTimeMillis: Date.now() + 60_000 }) });

describe('App Check on the web', () => {
  it.each([
    [{}, null],
    [{ VITE_APP_CHECK_SITE_KEY: 'site-key' }, { siteKey: 'site-key', provider: 'enterprise' }],
    [{ VITE_APP_CHECK_SITE_KEY: 'site-key', VITE_APP_CHECK_PROVIDER: 'v3' }, { siteKey: 'site-key', provider: 'v3' }],
    [{ VITE_APP_CHECK_PROVIDER: 'v3' }, null],
  ])('the build settings %j give %j', (env, appCheck) => {
    expect(readPlatformSettings(env).appCheck).toEqual(appCheck);
  });

  it('refuses an unknown reCAPTCHA kind', () => {
    expect(() => readPlatformSettings({ VITE_APP_CHECK_SITE_KEY: 'k', VITE_APP_CHECK_PROVIDER: 'v2' })).toThrow('VITE_APP_CHECK_PROVIDER must be enterprise or v3');
  });

  it('runs on the app once a site key is set, and not at all without one', () => {
    const withoutKey = freshApp();
    expect(startAppCheck(withoutKey, null)).toBe(false);
    // Nothing holds the slot: the app still takes another App Check.
    expect(() => initializeAppCheck(withoutKey, { provider: otherProvider() })).not.toThrow();

    for (const provider of ['enterprise', 'v3'] as const) {
      const app = freshApp();
      expect(startAppCheck(app, { siteKey: 'site-key', provider })).toBe(true);
      // The repeat answers from the set of started apps, without initialising again.
      expect(startAppCheck(app, { siteKey: 'site-key', provider })).toBe(true);
      expect(() => initializeAppCheck(app, { provider: otherProvider() })).toThrow(/already called initializeAppCheck/);
    }
  });
});
