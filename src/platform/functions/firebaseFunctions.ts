// Production callables on the Firebase JS SDK; its errors already carry the
// `functions/...` codes the app expects.
import { getFunctions, httpsCallable as firebaseCallable } from 'firebase/functions';
import { firebaseAppFor } from '#/platform/auth/firebaseApp';
import { platformSettings } from '#/platform/settings';
import type { Functions, HttpsCallable, HttpsCallableOptions } from './types';

export function createFirebaseFunctions(): Functions {
  const functions = getFunctions(firebaseAppFor(platformSettings.firebase));
  return {
    httpsCallable<Req, Res>(name: string, options?: HttpsCallableOptions): HttpsCallable<Req, Res> {
      const callable = firebaseCallable<Req, Res>(functions, name, options?.timeout !== undefined ? { timeout: options.timeout } : undefined);
      return async (data?: Req) => {
        const result = await callable(data as Req);
        return { data: result.data };
      };
    },
  };
}
