// Callable functions by name. The adapter follows `platformSettings.backend`
// and is loaded on first use, so a build only fetches the one it runs on.
import { platformSettings, type BackendKind } from '#/platform/settings';
import { loadLocalFunctions } from '#/platform/local/adapters';
import { loadMemoryFunctions } from './loadMemoryFunctions';
import type { Functions, HttpsCallable, HttpsCallableOptions } from './types';

export type * from './types';

let adapter: { kind: BackendKind; functions: Promise<Functions> } | undefined;

function loadAdapter(kind: BackendKind): Promise<Functions> {
  switch (kind) {
    case 'local':
      return loadLocalFunctions();
    case 'firebase':
      return import('./firebaseFunctions').then((m) => m.createFirebaseFunctions({ emulator: platformSettings.firebaseEmulators.functions ?? undefined }));
    case 'memory':
      return loadMemoryFunctions();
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
