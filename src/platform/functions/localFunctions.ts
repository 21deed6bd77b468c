// Callables of the local backend: POST /functions/<name> with {data}, the
// session token as a bearer token; the answer is {data} or {error}.
import { currentIdToken } from '#/platform/auth';
import { localBaseUrl } from '#/platform/local/baseUrl';
import { functionsError, isFunctionsErrorStatus } from './functionsError';
import type { Functions, HttpsCallable, HttpsCallableOptions } from './types';

/**
 * Milliseconds, for calls that name no `timeout`; an explicit 0 is kept, because only null or
 * undefined falls back.
 */
const defaultTimeout = 70_000;

export interface LocalFunctionsOptions {
  /** Base address of the backend; defaults to the settings or the page's origin. */
  baseUrl?: string;
  /** The session token of the signed-in user, or null when signed out. */
  getToken?: () => Promise<string | null>;
}

export function createLocalFunctions(options: LocalFunctionsOptions = {}): Functions {
  const getToken = options.getToken ?? currentIdToken;
  return {
    httpsCallable<Req, Res>(name: string, callOptions: HttpsCallableOptions = {}): HttpsCallable<Req, Res> {
      return async (data?: Req) => {
        // Worked out on each call, so a changed address takes effect; one trailing slash is
        // dropped to avoid '//functions'.
        const base = (options.baseUrl ?? localBaseUrl()).replace(/\/$/, '');
        const timeout = callOptions.timeout ?? defaultTimeout;
        const controller = new AbortController();
        // Started before the token is fetched, so that wait counts towards the limit too; if the
        // time runs out meanwhile, the fetch rejects at once on the aborted signal.
        const timer = setTimeout(() => controller.abort(), timeout);
        try {
          const token = await getToken();
          const headers: Record<string, string> = { 'content-type': 'application/json' };
          if (token) headers.authorization = `Bearer ${token}`;
          let response: Response;
          try {
            // The name is escaped to stay a single path segment. Missing data is sent as null,
            // because JSON would leave out an undefined field and the body would have no `data`.
            response = await fetch(`${base}/functions/${encodeURIComponent(name)}`, {
              method: 'POST',
              headers,
              body: JSON.stringify({ data: data ?? null }),
              signal: controller.signal,
            });
          } catch (error) {
            // An abort and a network failure both reject the fetch; the signal tells them apart.
            if (controller.signal.aborted) throw functionsError('deadline-exceeded', `${name} timed out after ${timeout} ms`);
            throw functionsError('unavailable', `${name} could not reach the backend: ${(error as Error).message}`);
          }
          let body: unknown;
          try {
            body = await response.json();
          } catch {
            // The time can also run out after the headers, while the body is still being read.
            if (controller.signal.aborted) throw functionsError('deadline-exceeded', `${name} timed out after ${timeout} ms`);
            throw functionsError('internal', `${name} answered with status ${response.status} and no JSON`);
          }
          const answer = body as { data?: unknown; error?: { code?: unknown; message?: unknown; details?: unknown } };
          // Checked before the HTTP status, so the backend's own code survives: a 401 with code
          // 'unauthenticated' becomes 'functions/unauthenticated'. A code outside the known
          // statuses becomes 'internal'.
          if (answer && typeof answer === 'object' && answer.error) {
            const status = isFunctionsErrorStatus(answer.error.code) ? answer.error.code : 'internal';
            const message = typeof answer.error.message === 'string' ? answer.error.message : `${name} failed`;
            throw functionsError(status, message, answer.error.details);
          }
          // `in` tests for the key, not its value: {"data": null} is a valid answer, while {}
          // fails even with status 200.
          if (!response.ok || !answer || typeof answer !== 'object' || !('data' in answer)) {
            throw functionsError('internal', `${name} answered with status ${response.status} and no data`);
          }
          return { data: answer.data as Res };
        } finally {
          // Runs on success and failure alike, so no timer outlives its call.
          clearTimeout(timer);
        }
      };
    },
  };
}
