/*
 * Renders the host, starts a Google or Apple sign-in, answers it through the dialog's test ids and
 * checks how the pending promise settles. Accepted answers go on to `signInWithCredential`, so the
 * account service judges the issued token too. A sign-in is started inside `act` but not awaited
 * there, because it can settle only after a later press.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppleAuthProvider, GoogleAuthProvider, getAuth, signInWithCredential } from '#/platform/auth';
import { memoryAuthTesting } from '#/platform/auth/memoryAuth';
import { appleAuth } from '#/platform/appleSignIn';
import { GoogleSignin, ProviderDialogHost, statusCodes } from './index';

beforeEach(() => memoryAuthTesting.reset());
afterEach(() => {
  cleanup();
  memoryAuthTesting.reset();
});

function type(testId: string, value: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

async function press(testId: string) {
  // The async form of `act` also lets the promise steps after the click run, so the dialog's next
  // state is rendered on return.
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

async function codeOf(promise: Promise<unknown>) {
  // Handling the rejection at once keeps it from being reported as unhandled while the test is
  // still pressing buttons. A sign-in that succeeds gives undefined, which matches no code.
  return promise.then(
    () => undefined,
    (error: { code?: string }) => error.code,
  );
}

describe('provider stand-in dialog', () => {
  it('gives a Google identity token for the typed account, which the account service accepts', async () => {
    render(<ProviderDialogHost />);
    expect(screen.queryByTestId('providerDialog')).toBeNull();
    let pending!: ReturnType<typeof GoogleSignin.signIn>;
    await act(async () => {
      pending = GoogleSignin.signIn();
    });
    expect(screen.getByText('Sign in with Google')).toBeTruthy();
    // A refused address leaves the request queued, so `pending` stays open and the same dialog
    // takes the second address.
    type('providerDialog.email', 'not an address');
    await press('providerDialog.continue');
    expect(screen.getByText('Enter a valid e-mail address.')).toBeTruthy();
    type('providerDialog.email', 'Guest@Example.com');
    type('providerDialog.name', 'Gus Guest');
    await press('providerDialog.continue');
    const result = await pending;
    expect(screen.queryByTestId('providerDialog')).toBeNull();
    // The adapter lower-cases the address and splits the name at whitespace: "Gus Guest" gives
    // "Gus" and "Guest".
    expect(result.user).toMatchObject({ email: 'guest@example.com', name: 'Gus Guest', givenName: 'Gus', familyName: 'Guest' });
    const { user } = await signInWithCredential(getAuth(), GoogleAuthProvider.credential(result.idToken));
    expect(user).toMatchObject({ email: 'guest@example.com', displayName: 'Gus Guest', providerId: 'google.com' });
  });

  it('rejects with the providers\u2019 cancel codes when the person cancels', async () => {
    render(<ProviderDialogHost />);
    let google!: Promise<string | undefined>;
    await act(async () => {
      google = codeOf(GoogleSignin.signIn());
    });
    await press('providerDialog.cancel');
    expect(await google).toBe(statusCodes.SIGN_IN_CANCELLED);
    // Pinning the literal also rules out the line above passing by comparing undefined with
    // undefined.
    expect(statusCodes.SIGN_IN_CANCELLED).toBe('-5');

    let apple!: Promise<string | undefined>;
    await act(async () => {
      apple = codeOf(appleAuth.performRequest({ requestedOperation: appleAuth.Operation.LOGIN, requestedScopes: [appleAuth.Scope.EMAIL] }));
    });
    expect(screen.getByText('Sign in with Apple')).toBeTruthy();
    await press('providerDialog.cancel');
    expect(await apple).toBe(appleAuth.Error.CANCELED);
    // A cancel ends before any credential exists, so nobody may be signed in.
    expect(getAuth().currentUser).toBeNull();
  });

  it('gives an Apple identity token bound to the returned nonce', async () => {
    render(<ProviderDialogHost />);
    let pending!: ReturnType<typeof appleAuth.performRequest>;
    await act(async () => {
      pending = appleAuth.performRequest({
        requestedOperation: appleAuth.Operation.LOGIN,
        requestedScopes: [appleAuth.Scope.EMAIL, appleAuth.Scope.FULL_NAME],
      });
    });
    type('providerDialog.email', 'ada@example.com');
    type('providerDialog.name', 'Ada Apple');
    await press('providerDialog.continue');
    const response = await pending;
    expect(response).toMatchObject({ email: 'ada@example.com', fullName: { givenName: 'Ada', familyName: 'Apple' } });
    // The same token is accepted below with its own nonce, so this refusal must come from the
    // nonce and not from the token.
    expect(await codeOf(signInWithCredential(getAuth(), AppleAuthProvider.credential(response.identityToken, 'other-nonce')))).toBe(
      'auth/invalid-credential',
    );
    const { user } = await signInWithCredential(getAuth(), AppleAuthProvider.credential(response.identityToken, response.nonce));
    expect(user.providerId).toBe('apple.com');
  });
});
