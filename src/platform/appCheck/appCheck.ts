// App Check on the web: a reCAPTCHA (Enterprise or v3) attestation whose
// token the Firebase SDK then sends with every callable request, so the
// deployed functions can refuse requests that do not come from the app.
// Off when the build names no site key (local builds, the emulators).
import type { FirebaseApp } from 'firebase/app';
import { initializeAppCheck, ReCaptchaEnterpriseProvider, ReCaptchaV3Provider } from 'firebase/app-check';
import { platformSettings, type AppCheckSettings } from '#/platform/settings';

const started = new WeakSet<FirebaseApp>();

/** Starts App Check on `app` once; answers whether it runs. */
export function startAppCheck(app: FirebaseApp, settings: AppCheckSettings | null = platformSettings.appCheck): boolean {
  if (!settings) return false;
  if (started.has(app)) return true;
  const provider = settings.provider === 'v3' ? new ReCaptchaV3Provider(settings.siteKey) : new ReCaptchaEnterpriseProvider(settings.siteKey);
  initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: true });
  started.add(app);
  return true;
}
