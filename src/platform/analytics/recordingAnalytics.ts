/*
 * Turns each analytics call into an entry through `entryFor` and returns the promise of `record`,
 * so delivery and failures are up to that function.
 */
import { entryFor } from './entries';
import type { Analytics, AnalyticsEntry } from './types';

/** An adapter that hands every call, as an entry, to `record`. */
export function recordingAnalytics(record: (entry: AnalyticsEntry) => Promise<void>): Analytics {
  return {
    logEvent: (name, params) => record(entryFor.event(name, params)),
    logScreenView: (params) => record(entryFor.screenView(params)),
    setUserId: (id) => record(entryFor.userId(id)),
    // Recorded like a group of one: `('userOS', 'web')` becomes `{ userOS: 'web' }`.
    setUserProperty: (name, value) => record(entryFor.userProperties({ [name]: value })),
    setUserProperties: (properties) => record(entryFor.userProperties(properties)),
    logAppOpen: () => record(entryFor.appOpen()),
    logLogin: (params) => record(entryFor.login(params)),
  };
}
