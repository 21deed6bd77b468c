import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { FirebaseSettings } from '#/platform/settings';
import { startAppCheck } from '#/platform/appCheck/appCheck';

/** The one Firebase app of this process, shared with the other Firebase adapters; App Check runs on it where the build turns it on. */
export function firebaseAppFor(config: FirebaseSettings): FirebaseApp {
  const app = getApps().length > 0 ? getApp() : initializeApp(config);
  startAppCheck(app);
  return app;
}
