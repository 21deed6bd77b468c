// Phones: Google Analytics for Firebase through @react-native-firebase/analytics.
import { getApp } from '@react-native-firebase/app';
import {
  getAnalytics,
  logAppOpen,
  logEvent,
  logLogin,
  logScreenView,
  setUserId,
  setUserProperties,
  setUserProperty,
} from '@react-native-firebase/analytics';
import type { Analytics, AnalyticsParams } from './types';

/**
 * Drops null as well as undefined, which the result type does not admit; false, 0 and '' pass
 * through.
 */
function clean(params: AnalyticsParams = {}): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(params)) if (value !== undefined && value !== null) out[key] = value;
  return out;
}

/**
 * Each method waits for the native call and discards its result. Nothing is caught here, so a
 * failing call rejects towards the caller.
 */
export function createFirebaseAnalytics(): Analytics {
  const analytics = getAnalytics(getApp());
  return {
    logEvent: async (name, params) => {
      await logEvent(analytics, name, clean(params));
    },
    logScreenView: async (params) => {
      // Passed on as given, without `clean`, unlike the parameters of `logEvent`.
      await logScreenView(analytics, params);
    },
    setUserId: async (id) => {
      await setUserId(analytics, id);
    },
    setUserProperty: async (name, value) => {
      await setUserProperty(analytics, name, value);
    },
    // A null value is handed on too, since `clean` serves event parameters only.
    setUserProperties: async (properties) => {
      await setUserProperties(analytics, properties);
    },
    logAppOpen: async () => {
      await logAppOpen(analytics);
    },
    logLogin: async (params) => {
      await logLogin(analytics, params);
    },
  };
}
