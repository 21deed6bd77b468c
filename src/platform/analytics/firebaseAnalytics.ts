// Web build with the Firebase backend: Google Analytics through the JS SDK,
// where the browser supports it; elsewhere the calls do nothing.
import { platformSettings } from '#/platform/settings';
import type { Analytics, AnalyticsParams } from './types';
import { log } from '#/platform/log';

/**
 * A type-only import, erased from the build, so the SDK itself is loaded only by the dynamic
 * import in `load`.
 */
type Sdk = typeof import('firebase/analytics');
type Instance = ReturnType<Sdk['getAnalytics']>;
// The SDK's overloads refuse its own reserved names; the screen view is one.
type PlainLogEvent = (analytics: Instance, name: string, params?: Record<string, unknown>) => void;

/**
 * Removes null and undefined but keeps false, 0 and ''.
 */
function clean(params: AnalyticsParams = {}): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(params)) if (value !== undefined && value !== null) out[key] = value;
  return out;
}

export function createFirebaseAnalytics(): Analytics {
  let ready: Promise<{ sdk: Sdk; analytics: Instance } | null> | undefined;
  // Stores the promise rather than its result, so calls made while the SDK is still loading share
  // one import and one analytics instance. It resolves to null where the browser lacks support.
  const load = () =>
    (ready ??= Promise.all([import('firebase/analytics'), import('#/platform/auth/firebaseApp')]).then(async ([sdk, { firebaseAppFor }]) =>
      (await sdk.isSupported()) ? { sdk, analytics: sdk.getAnalytics(firebaseAppFor(platformSettings.firebase)) } : null,
    ));
  // Every method goes through here. A failed load or a throwing SDK call is logged and the
  // returned promise still resolves, so callers need no error handling.
  const withSdk = async (work: (sdk: Sdk, analytics: Instance) => void) => {
    try {
      const loaded = await load();
      if (loaded) work(loaded.sdk, loaded.analytics);
    } catch (error) {
      log.info('analytics call failed', error);
    }
  };
  return {
    logEvent: (name, params) => withSdk((sdk, a) => sdk.logEvent(a, name, clean(params))),
    // Sends the screen view as an ordinary event under Firebase's parameter names; `clean` leaves
    // out a name that was not given.
    logScreenView: (params) =>
      withSdk((sdk, a) => (sdk.logEvent as PlainLogEvent)(a, 'screen_view', clean({ firebase_screen: params.screen_name, firebase_screen_class: params.screen_class }))),
    setUserId: (id) => withSdk((sdk, a) => sdk.setUserId(a, id)),
    // The SDK takes properties as an object, so the single one is wrapped under its name.
    setUserProperty: (name, value) => withSdk((sdk, a) => sdk.setUserProperties(a, { [name]: value })),
    setUserProperties: (properties) => withSdk((sdk, a) => sdk.setUserProperties(a, properties)),
    logAppOpen: () => withSdk((sdk, a) => sdk.logEvent(a, 'app_open')),
    logLogin: (params) => withSdk((sdk, a) => sdk.logEvent(a, 'login', clean(params))),
  };
}
