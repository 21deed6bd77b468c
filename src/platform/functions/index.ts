// Callable functions by name. The adapter follows `platformSettings.backend`
// and is loaded on first use, so a build only fetches the one it runs on.
import { platformSettings, type BackendKind } from '#/platform/settings';
import type { Functions, HttpsCallable, HttpsCallableOptions } from './types';

export type * from './types';
export { functionsError } from './functionsError';

let adapter: { kind: BackendKind; functions: Promise<Functions> } | undefined;

function loadAdapter(kind: BackendKind): Promise<Functions> {
  switch (kind) {
    case 'local':
      return import('./localFunctions').then((m) => m.createLocalFunctions());
    case 'firebase':
      return import('./firebaseFunctions').then((m) => m.createFirebaseFunctions());
    case 'memory':
      // The in-process callables run the backend's own relay and partner: tests
      // only. A production build leaves them out unless it is built for memory.
      if (import.meta.env.PROD && import.meta.env.VITE_BACKEND !== 'memory') return Promise.reject(new Error('No in-process callables in this build.'));
      return import('./memoryFunctions').then((m) => m.memoryFunctions);
  }
}

function chosen(): Promise<Functions> {
  const kind = platformSettings.backend;
  if (!adapter || adapter.kind !== kind) adapter = { kind, functions: loadAdapter(kind) };
  return adapter.functions;
}

export function httpsCallable<Req = unknown, Res = unknown>(name: string, options?: HttpsCallableOptions): HttpsCallable<Req, Res> {
  return async (data?: Req) => {
    const functions = await chosen();
    return functions.httpsCallable<Req, Res>(name, options)(data);
  };
}

export function getFunctions(): Functions {
  return { httpsCallable };
}
