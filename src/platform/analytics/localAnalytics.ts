// Analytics recorded by the local backend: each call is posted to
// /analytics/events, where tests and people can read the log. Analytics never
// fails the app: a refused or lost entry is only written to the console.
import { currentIdToken } from '#/platform/auth';
import { localBaseUrl } from '#/platform/local/baseUrl';
import { randomHex } from '#/platform/random';
import { recordingAnalytics } from './recordingAnalytics';
import type { Analytics, AnalyticsEntry } from './types';
import { log } from '#/platform/log';

interface LocalAnalyticsOptions {
  baseUrl?: string;
  getToken?: () => Promise<string | null>;
  /** Names this page load in the log, so a test can tell two windows apart. */
  clientId?: string;
}

export function createLocalAnalytics(options: LocalAnalyticsOptions = {}): Analytics {
  const getToken = options.getToken ?? currentIdToken;
  const client = options.clientId ?? randomHex(16);
  return recordingAnalytics(async (entry: AnalyticsEntry) => {
    try {
      const token = await getToken().catch(() => null);
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (token) headers.authorization = `Bearer ${token}`;
      const response = await fetch(`${(options.baseUrl ?? localBaseUrl()).replace(/\/$/, '')}/analytics/events`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ client, entry }),
      });
      if (!response.ok) log.info('analytics entry refused', response.status, await response.text());
    } catch (error) {
      log.info('analytics entry not delivered', error);
    }
  });
}
