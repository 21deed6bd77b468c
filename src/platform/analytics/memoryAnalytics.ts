// In-process analytics for tests: every call is kept in order.
import { recordingAnalytics } from './recordingAnalytics';
import type { AnalyticsEntry } from './types';

let log: AnalyticsEntry[] = [];

export const memoryAnalytics = recordingAnalytics(async (entry) => {
  log.push(entry);
});

export const memoryAnalyticsTesting = {
  entries(): readonly AnalyticsEntry[] {
    return log;
  },
  /** The logged events of that name, oldest first. */
  events(name: string) {
    return log.filter((e): e is Extract<AnalyticsEntry, { kind: 'event' }> => e.kind === 'event' && e.name === name);
  },
  reset(): void {
    log = [];
  },
};
