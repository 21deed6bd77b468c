// @vitest-environment node
// The callables' contract on the in-process adapter. It calls as whoever is
// signed in to the memory accounts, so a caller is set by signing in.
import { getAuth, signInWithEmailAndPassword, signOut } from '#/platform/auth';
import { memoryAuthTesting } from '#/platform/auth/memoryAuth';
import { getFunctions } from '.';
import { describeFunctionsContract } from '#/test/functionsContract';
import { memoryFunctionsTesting } from './memoryFunctions';

const password = 'secret-password-1';

describeFunctionsContract('memory', async () => {
  memoryAuthTesting.reset();
  memoryFunctionsTesting.reset();
  return {
    async signUp(email) {
      return { uid: await memoryAuthTesting.createAccount({ email, password, emailVerified: true }), email };
    },
    async as(caller) {
      await signOut(getAuth());
      if (caller) await signInWithEmailAndPassword(getAuth(), caller.email, password);
      return getFunctions();
    },
    partner: memoryFunctionsTesting.partner(),
    accountExists: (caller) => signInWithEmailAndPassword(getAuth(), caller.email, password).then(
      () => true,
      () => false,
    ),
  };
});
