// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { describeAuthContract } from '#/test/authContract';
import { getMemoryAuth, issueMemoryIdentityToken, memoryAuthTesting } from './memoryAuth';

// Runs the shared auth contract against the in-memory service, then checks its time limits with a
// clock the test controls. Both parts reach the service through `getMemoryAuth` and steer it
// through `memoryAuthTesting`, which is reset before each test.
beforeEach(() => memoryAuthTesting.reset());

describeAuthContract('memory', async () => ({
  auth: getMemoryAuth(),
  lastCode: async (email, kind) => memoryAuthTesting.lastCode(email, kind),
  issueIdentity: issueMemoryIdentityToken,
  createAccount: memoryAuthTesting.createAccount,
}));

describe('memory auth clock', () => {
  it('expires codes, identity tokens and the recent-login window', async () => {
    let now = Date.now();
    // The function reads the variable on each call, so raising `now` later moves the service's
    // clock.
    memoryAuthTesting.setClock(() => now);
    const auth = getMemoryAuth();
    const { user } = await auth.createUserWithEmailAndPassword('clock@example.com', 'secret1');
    await auth.sendPasswordResetEmail('clock@example.com');
    const code = memoryAuthTesting.lastCode('clock@example.com', 'resetPassword')!;
    const token = await issueMemoryIdentityToken('google.com', 'late@example.com', null);
    // The sign-in, the reset code and the identity token all predate this jump, so two hours must
    // outlast all three limits.
    now += 2 * 3600_000;
    await expect(auth.confirmPasswordReset(code, 'newpass1')).rejects.toMatchObject({ code: 'auth/expired-action-code' });
    await expect(auth.signInWithCredential({ providerId: 'google.com', idToken: token })).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    await expect(auth.updatePassword(user, 'newpass1')).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
  });
});
