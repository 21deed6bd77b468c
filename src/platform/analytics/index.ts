// Usage analytics. The adapter follows `platformSettings.backend`: Google
// Analytics for Firebase in production, the local backend's log, or the
// in-process log in tests.
import { platformSettings, type BackendKind } from '#/platform/settings';
import { createFirebaseAnalytics } from './firebaseAnalytics';
import { createLocalAnalytics } from '#/platform/local/adapters';
import { memoryAnalytics } from './memoryAnalytics';
import type { Analytics, AnalyticsParams, ScreenViewParams } from './types';

export type * from './types';

const usesEmulators = () => Object.values(platformSettings.firebaseEmulators).some((emulator) => emulator !== null);

let chosen: { kind: BackendKind; analytics: Analytics } | undefined;

function getAnalytics(): Analytics {
  const kind = platformSettings.backend;
  // The emulators have no analytics, and a build aimed at them must not report into a real property.
  if (kind === 'memory' || (kind === 'firebase' && usesEmulators())) return memoryAnalytics;
  if (!chosen || chosen.kind !== kind) {
    chosen = { kind, analytics: kind === 'firebase' ? createFirebaseAnalytics() : createLocalAnalytics() };
  }
  return chosen.analytics;
}

export const logEvent = (name: string, params?: AnalyticsParams) => getAnalytics().logEvent(name, params);
export const logScreenView = (params: ScreenViewParams) => getAnalytics().logScreenView(params);
export const setUserId = (id: string | null) => getAnalytics().setUserId(id);
export const setUserProperties = (properties: Record<string, string | null>) => getAnalytics().setUserProperties(properties);
export const logAppOpen = () => getAnalytics().logAppOpen();
export const logLogin = (params: { method: string }) => getAnalytics().logLogin(params);
