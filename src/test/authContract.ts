// One behaviour suite for every account adapter that can run here; each test
// file hands it a fresh service and the means to read the outbox.
import { describe, expect, it } from 'vitest';
import type { AuthService, AuthUser } from '#/platform/auth/types';

/**
 * Runs every auth adapter through the same sign-up, sign-in, mailed-code, identity-token and
 * password scenarios, so that callers can rely on one set of results and error codes. Each test
 * calls `setup` for its own harness, prepares accounts or identity tokens through it, and then
 * acts on `auth` as an app would. Refusals go through `codeOf`, which turns a rejected promise
 * into its code for comparison. Mailed codes come back through `lastCode`, because the service
 * itself never hands them to the caller.
 */
interface AuthHarness {
  auth: AuthService;
  /** The action code of the newest mail of that kind to that address. */
  lastCode(email: string, kind: 'verifyEmail' | 'resetPassword'): Promise<string | undefined>;
  /** What the provider stand-in dialog obtains for a typed account. */
  issueIdentity(provider: 'google.com' | 'apple.com', email: string, name: string | null, nonce?: string): Promise<string>;
  createAccount(input: { email: string; password: string; emailVerified?: boolean; displayName?: string }): Promise<string>;
  /**
   * The Auth emulator's stand-in providers check neither the issuer nor the
   * nonce of an identity token, and let one into an account that has a
   * password; the real service and our own adapters do not.
   */
  identityTokensUnchecked?: boolean;
}

/**
 * Resolves to undefined when the promise succeeds, so comparing the result with a code also fails
 * a test whose call was wrongly accepted. It never rejects, which lets several outcomes be
 * gathered side by side.
 */
async function codeOf(promise: Promise<unknown>): Promise<string | undefined> {
  try {
    await promise;
  } catch (error) {
    return (error as { code?: string }).code;
  }
  return undefined;
}

/**
 * `setup` runs inside each test rather than while the suite is being registered, so an account or
 * session made by one test is not there for the next.
 */
export function describeAuthContract(name: string, setup: () => Promise<AuthHarness>) {
  describe(`auth contract: ${name}`, () => {
    it('signs a new account up and in, unverified, with the address in lower case', async () => {
      const { auth } = await setup();
      const seen: (AuthUser | null)[] = [];
      // The first auth state must be settled before subscribing; the list checked at the end
      // expects exactly one null before the sign-up.
      await auth.authStateReady();
      const stop = auth.onAuthStateChanged((user) => seen.push(user));
      const { user } = await auth.createUserWithEmailAndPassword('New.Person@Example.com', 'secret1');
      // Checks identity, not equality: the service must expose the very object that the sign-up
      // returned.
      expect(auth.currentUser).toBe(user);
      expect(user).toMatchObject({ email: 'new.person@example.com', emailVerified: false, providerId: 'password' });
      expect(user.uid).toMatch(/^\w{10,}$/);
      expect(await user.getIdToken()).toEqual(expect.any(String));
      await auth.signOut();
      expect(auth.currentUser).toBeNull();
      // Unsubscribing before the next sign-in keeps that sign-in out of `seen`, which also shows
      // that the returned function really stops the callbacks.
      stop();
      await auth.signInWithEmailAndPassword('new.person@example.com', 'secret1');
      // The three entries are the initial signed-out state, the sign-up and the sign-out; a fourth
      // would mean the listener outlived `stop`.
      expect(seen.map((u) => u?.email ?? null)).toEqual([null, 'new.person@example.com', null]);
    });

    it('refuses bad sign-ups and sign-ins with the service codes', async () => {
      const { auth, createAccount } = await setup();
      await createAccount({ email: 'taken@example.com', password: 'secret1' });
      // Each call is wrapped in a function so that it starts only when the loop reaches it.
      // Started together, the attempts could overlap and affect one another.
      const cases: [string, () => Promise<unknown>, string][] = [
        ['malformed address', () => auth.createUserWithEmailAndPassword('not-an-address', 'secret1'), 'auth/invalid-email'],
        ['empty address', () => auth.createUserWithEmailAndPassword('', 'secret1'), 'auth/invalid-email'],
        ['short password', () => auth.createUserWithEmailAndPassword('a@example.com', '12345'), 'auth/weak-password'],
        ['no password', () => auth.createUserWithEmailAndPassword('a@example.com', ''), 'auth/missing-password'],
        ['taken address', () => auth.createUserWithEmailAndPassword('TAKEN@example.com', 'secret1'), 'auth/email-already-in-use'],
        ['wrong password', () => auth.signInWithEmailAndPassword('taken@example.com', 'secret2'), 'auth/wrong-password'],
        ['unknown address', () => auth.signInWithEmailAndPassword('nobody@example.com', 'secret1'), 'auth/user-not-found'],
        ['malformed sign-in', () => auth.signInWithEmailAndPassword('nobody', 'secret1'), 'auth/invalid-email'],
      ];
      for (const [label, run, code] of cases) {
        // The label is passed as the assertion message, so a failure names the case and not just
        // two codes.
        expect(await codeOf(run()), label).toBe(code);
      }
      // This holds only if the harness's `createAccount` leaves nobody signed in on `auth`, and if
      // no refused attempt does so either.
      expect(auth.currentUser).toBeNull();
    });

    it('of two sign-ups of one address at once, only one creates the account', async () => {
      const { auth } = await setup();
      // Both sign-ups start before either is awaited, so an adapter that checks the address and
      // stores the account in separate steps can be caught between them. `codeOf` keeps the
      // loser's rejection from ending `Promise.all` early.
      const codes = await Promise.all([1, 2].map(() => codeOf(auth.createUserWithEmailAndPassword('twice@example.com', 'secret1'))));
      // Sorting puts undefined last, so the expected list is the same whichever of the two
      // sign-ups wins.
      expect(codes.sort()).toEqual(['auth/email-already-in-use', undefined]);
    });

    it('verifies the address through the mailed code, once', async () => {
      const { auth, lastCode } = await setup();
      const { user } = await auth.createUserWithEmailAndPassword('verify@example.com', 'secret1');
      await user.sendEmailVerification();
      const code = await lastCode('verify@example.com', 'verifyEmail');
      expect(code).toBeTruthy();
      expect(await codeOf(auth.applyActionCode('made-up-code'))).toBe('auth/invalid-action-code');
      await auth.applyActionCode(code!);
      // The flag is read only after a reload, so an adapter need not update a user object already
      // handed out when the code is applied.
      await user.reload();
      expect(user.emailVerified).toBe(true);
      // The same code is refused the second time, although the address it belongs to is verified
      // by now.
      expect(await codeOf(auth.applyActionCode(code!))).toBe('auth/invalid-action-code');
    });

    it('resets a forgotten password with the mailed code', async () => {
      const { auth, lastCode, createAccount } = await setup();
      await createAccount({ email: 'forgot@example.com', password: 'oldpass1' });
      expect(await codeOf(auth.sendPasswordResetEmail('unknown@example.com'))).toBe('auth/user-not-found');
      expect(await codeOf(auth.sendPasswordResetEmail(''))).toBe('auth/missing-email');
      // The address is typed with a capital here and looked up in lower case below, so the request
      // must find the account regardless of case.
      await auth.sendPasswordResetEmail('Forgot@example.com');
      const code = (await lastCode('forgot@example.com', 'resetPassword'))!;
      expect(await codeOf(auth.confirmPasswordReset(code, 'short'))).toBe('auth/weak-password');
      // A refused attempt leaves the code usable.
      await auth.confirmPasswordReset(code, 'newpass1');
      // `newpass2` is long enough to pass the password check, so this refusal can only come from
      // the code having been used.
      expect(await codeOf(auth.confirmPasswordReset(code, 'newpass2'))).toBe('auth/invalid-action-code');
      expect(await codeOf(auth.signInWithEmailAndPassword('forgot@example.com', 'oldpass1'))).toBe('auth/wrong-password');
      const { user } = await auth.signInWithEmailAndPassword('forgot@example.com', 'newpass1');
      expect(user.email).toBe('forgot@example.com');
    });

    it('signs in with Google and Apple identity tokens it issued, and no others', async () => {
      const { auth, issueIdentity, createAccount, identityTokensUnchecked } = await setup();
      const google = await issueIdentity('google.com', 'G.User@Example.com', 'Gina User');
      const { user } = await auth.signInWithCredential({ providerId: 'google.com', idToken: google });
      expect(user).toMatchObject({ email: 'g.user@example.com', displayName: 'Gina User', emailVerified: true, providerId: 'google.com' });
      // A second token for the same address, in other case and without a name, must lead to the
      // existing account and not create a new one.
      const again = await auth.signInWithCredential({ providerId: 'google.com', idToken: await issueIdentity('google.com', 'g.user@example.com', null) });
      expect(again.user.uid).toBe(user.uid);
      // Signing out here is what gives the null check after the refusals its meaning; otherwise
      // the Google user would still be current.
      await auth.signOut();

      // The Apple token is issued for `raw-nonce-1`, and the sign-in must present that same value
      // along with the token.
      const apple = await issueIdentity('apple.com', 'a.user@example.com', 'Ada', 'raw-nonce-1');
      const refusals: [string, Parameters<AuthService['signInWithCredential']>[0], string][] = [
        ['forged token', { providerId: 'google.com', idToken: 'eyJmb3JnZWQiOnRydWV9.c2ln' }, 'auth/invalid-credential'],
        ['empty token', { providerId: 'google.com', idToken: '' }, 'auth/invalid-credential'],
        ['Google token as Apple', { providerId: 'apple.com', idToken: google, nonce: 'x' }, 'auth/invalid-credential'],
        ['Apple token as Google', { providerId: 'google.com', idToken: apple }, 'auth/invalid-credential'],
        ['wrong nonce', { providerId: 'apple.com', idToken: apple, nonce: 'raw-nonce-2' }, 'auth/invalid-credential'],
        ['no nonce', { providerId: 'apple.com', idToken: apple }, 'auth/invalid-credential'],
      ];
      for (const [label, credential, code] of refusals) {
        // The labels take part in the logic: the pattern matches the two swapped-provider cases
        // and the two nonce cases, leaving only the forged and empty tokens for such a harness.
        // Rewording a label can change which cases run.
        if (identityTokensUnchecked && / as |nonce/.test(label)) continue;
        expect(await codeOf(auth.signInWithCredential(credential)), label).toBe(code);
      }
      expect(auth.currentUser).toBeNull();
      // The token already presented in the refused attempts is still accepted with the right
      // nonce, so a refusal must not use it up.
      const signedIn = await auth.signInWithCredential({ providerId: 'apple.com', idToken: apple, nonce: 'raw-nonce-1' });
      expect(signedIn.user).toMatchObject({ email: 'a.user@example.com', providerId: 'apple.com' });

      if (identityTokensUnchecked) return;
      await createAccount({ email: 'mail.user@example.com', password: 'secret1' });
      const other = await issueIdentity('google.com', 'mail.user@example.com', null);
      // The address already has a password account, and a Google token for it must not open that
      // account or replace its password sign-in.
      expect(await codeOf(auth.signInWithCredential({ providerId: 'google.com', idToken: other }))).toBe(
        'auth/account-exists-with-different-credential',
      );
    });

    it('changes the password after re-authentication with the current one', async () => {
      const { auth, createAccount } = await setup();
      await createAccount({ email: 'other@example.com', password: 'secret1' });
      // This sign-up also makes the new account the current user, which the calls below need; the
      // other account exists only to supply valid credentials of the wrong person.
      const { user } = await auth.createUserWithEmailAndPassword('change@example.com', 'oldpass1');
      const cases: [string, Parameters<AuthService['reauthenticateWithCredential']>[1], string][] = [
        ['wrong password', { providerId: 'password', email: 'change@example.com', password: 'nope123' }, 'auth/wrong-password'],
        ['another account', { providerId: 'password', email: 'other@example.com', password: 'secret1' }, 'auth/user-mismatch'],
      ];
      for (const [label, credential, code] of cases) {
        // The second case has a correct password, so it proves that the credential is matched
        // against the given user and not merely checked for validity.
        expect(await codeOf(auth.reauthenticateWithCredential(user, credential)), label).toBe(code);
      }
      await auth.reauthenticateWithCredential(user, { providerId: 'password', email: 'change@example.com', password: 'oldpass1' });
      expect(await codeOf(auth.updatePassword(user, '123'))).toBe('auth/weak-password');
      await auth.updatePassword(user, 'newpass1');
      // Changing the password must keep the session; the sign-out that follows is needed to test
      // the old and new passwords from scratch.
      expect(auth.currentUser?.uid).toBe(user.uid);
      await auth.signOut();
      expect(await codeOf(auth.signInWithEmailAndPassword('change@example.com', 'oldpass1'))).toBe('auth/wrong-password');
      await auth.signInWithEmailAndPassword('change@example.com', 'newpass1');
    });

    it('needs a signed-in user for the user operations', async () => {
      const { auth } = await setup();
      const { user } = await auth.createUserWithEmailAndPassword('gone@example.com', 'secret1');
      // The `user` object outlives the session, so each call below is made with a real but
      // signed-out user.
      await auth.signOut();
      expect(await codeOf(auth.sendEmailVerification(user))).toBe('auth/no-current-user');
      expect(await codeOf(auth.updatePassword(user, 'another1'))).toBe('auth/no-current-user');
      expect(await codeOf(user.getIdToken())).toBe('auth/no-current-user');
    });
  });
}
