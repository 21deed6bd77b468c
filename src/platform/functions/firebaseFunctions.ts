// Production callables on the Firebase JS SDK; its errors already carry the
// `functions/...` codes the app expects.
import { connectFunctionsEmulator, getFunctions, httpsCallable as firebaseCallable } from 'firebase/functions';
import { firebaseAppFor } from '#/platform/auth/firebaseApp';
import { platformSettings, type FirebaseSettings } from '#/platform/settings';
import type { Functions, HttpsCallable, HttpsCallableOptions } from './types';

export interface FirebaseFunctionsOptions {
  config?: FirebaseSettings;
  /** Where the functions run; the build's setting unless given. */
  region?: string;
  /** A Functions emulator to call instead of the deployed functions (tests). */
  emulator?: { host: string; port: number };
}

export function createFirebaseFunctions(options: FirebaseFunctionsOptions = {}): Functions {
  const functions = getFunctions(firebaseAppFor(options.config ?? platformSettings.firebase), options.region ?? platformSettings.functionsRegion);
  if (options.emulator) connectFunctionsEmulator(functions, options.emulator.host, options.emulator.port);
  return {
    httpsCallable<Req, Res>(name: string, options?: HttpsCallableOptions): HttpsCallable<Req, Res> {
      const callable = firebaseCallable<Req, Res>(functions, name, options?.timeout !== undefined ? { timeout: options.timeout } : undefined);
      return async (data?: Req) => {
        const result = await callable(data);
        return { data: result.data };
      };
    },
  };
}
