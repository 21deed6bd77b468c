// App Check on phones: the platform's own attestation (Play Integrity on
// Android, App Attest with DeviceCheck behind it on iOS; the debug provider in
// development builds) through @react-native-firebase/app-check. The callables
// go through the JS SDK, so its App Check asks the native one for each token.
// Phone builds cannot run here; this file is only type-checked.
import type { FirebaseApp } from 'firebase/app';
import { CustomProvider, initializeAppCheck } from 'firebase/app-check';
import { getApp } from '@react-native-firebase/app';
import type { AppCheckSettings } from '#/platform/settings';

interface NativeAppCheck {
  readonly app: unknown;
}

/** The part of @react-native-firebase/app-check used here (its types are not installed where this is checked). */
interface NativeAppCheckModule {
  initializeAppCheck(
    app: unknown,
    options: {
      provider: { providerOptions: { android: { provider: 'debug' | 'playIntegrity' }; apple: { provider: 'debug' | 'appAttestWithDeviceCheckFallback' } } };
      isTokenAutoRefreshEnabled: boolean;
    },
  ): NativeAppCheck;
  getToken(appCheck: NativeAppCheck, forceRefresh?: boolean): Promise<{ token: string }>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed by the interface above
const nativeModule = require('@react-native-firebase/app-check') as NativeAppCheckModule;

const started = new WeakSet<FirebaseApp>();
let nativeAppCheck: NativeAppCheck | undefined;

/** When a token expires, from its `exp` claim; half an hour on when it cannot be read. */
function expiryOf(token: string): number {
  try {
    const payload = token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    const exp = (JSON.parse(atob(payload)) as { exp?: unknown }).exp;
    if (typeof exp === 'number') return exp * 1000;
  } catch {
    // not a readable token: fall through
  }
  return Date.now() + 30 * 60_000;
}

/** Starts App Check on `app` once; phones always attest (the web's site key does not apply). */
export function startAppCheck(app: FirebaseApp, _settings?: AppCheckSettings | null): boolean {
  if (started.has(app)) return true;
  nativeAppCheck ??= nativeModule.initializeAppCheck(getApp(), {
    provider: {
      providerOptions: {
        android: { provider: __DEV__ ? 'debug' : 'playIntegrity' },
        apple: { provider: __DEV__ ? 'debug' : 'appAttestWithDeviceCheckFallback' },
      },
    },
    isTokenAutoRefreshEnabled: true,
  });
  const native = nativeAppCheck;
  const provider = new CustomProvider({
    getToken: async () => {
      const { token } = await nativeModule.getToken(native);
      return { token, expireTimeMillis: expiryOf(token) };
    },
  });
  initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: true });
  started.add(app);
  return true;
}
