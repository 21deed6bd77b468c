import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { FirebaseSettings } from '#/platform/settings';

/** The one Firebase app of this process, shared with the other Firebase adapters. */
export function firebaseAppFor(config: FirebaseSettings): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(config);
}
