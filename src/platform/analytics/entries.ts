/*
 * Builds the plain entry objects that recording adapters store or send, one builder per kind of
 * call. Parameters are copied on the way, so later changes by the caller do not reach a recorded
 * entry.
 */
import type { AnalyticsEntry, AnalyticsParams, ScreenViewParams } from './types';

// Every adapter that records calls turns them into the same entries, named
// as Google Analytics names the built-in events.

function definedParams(params: AnalyticsParams = {}): Record<string, string | number | boolean | null> {
  const out: Record<string, string | number | boolean | null> = {};
  // Only undefined is dropped; null, false, 0 and '' are kept.
  for (const [key, value] of Object.entries(params)) if (value !== undefined) out[key] = value;
  return out;
}

export const entryFor = {
  event: (name: string, params?: AnalyticsParams): AnalyticsEntry => ({ kind: 'event', name, params: definedParams(params) }),
  // The spread turns the interface value into a plain object type that fits `AnalyticsParams`.
  screenView: (params: ScreenViewParams): AnalyticsEntry => ({ kind: 'event', name: 'screen_view', params: definedParams({ ...params }) }),
  appOpen: (): AnalyticsEntry => ({ kind: 'event', name: 'app_open', params: {} }),
  login: (params: { method: string }): AnalyticsEntry => ({ kind: 'event', name: 'login', params: definedParams(params) }),
  userId: (userId: string | null): AnalyticsEntry => ({ kind: 'userId', userId }),
  userProperties: (properties: Record<string, string | null>): AnalyticsEntry => ({ kind: 'userProperties', properties: { ...properties } }),
};
