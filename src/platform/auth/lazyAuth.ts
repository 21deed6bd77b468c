// An account service whose adapter is fetched on first use, so a build keeps
// the SDK of a backend it does not run on out of the page's first load. Until
// the adapter is there nobody is signed in; `authStateReady` waits for it.
import type { AuthService, AuthUser, Unsubscribe } from './types';

/**
 * Returns an `AuthService` that forwards to another one obtained from `load`. Promise-returning
 * methods are wrapped by `later`, which awaits the adapter before passing the arguments on; the
 * two listener methods use `subscribeOnceLoaded`, which must hand back an unsubscribe function at
 * once. Both routes share the single promise kept by `ready`, while `currentUser` is synchronous,
 * so it reads `loaded` and does not itself start the load.
 */
export function lazyAuth(load: () => Promise<AuthService>): AuthService {
  let loaded: AuthService | null = null;
  let loading: Promise<AuthService> | undefined;
  // `??=` stores the promise itself, not its result, so calls made while the load is still pending
  // share it and `load` is not run a second time.
  const ready = () =>
    (loading ??= load().then((auth) => {
      loaded = auth;
      return auth;
    }));
  const subscribeOnceLoaded = (subscribe: (auth: AuthService) => Unsubscribe | undefined): Unsubscribe => {
    let stop: Unsubscribe | undefined;
    // Covers a caller that unsubscribes while the adapter is still loading: `stop` is not set yet,
    // so this flag keeps the subscription from being made afterwards.
    let stopped = false;
    void ready().then((auth) => {
      if (!stopped) stop = subscribe(auth);
    });
    return () => {
      stopped = true;
      // `stop` is still undefined before the load ends, and also when the adapter has no
      // `watchOtherTabs`.
      stop?.();
    };
  };
  const later =
    <A extends unknown[], R>(call: (auth: AuthService, ...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> =>
      call(await ready(), ...args);

  return {
    get currentUser(): AuthUser | null {
      return loaded?.currentUser ?? null;
    },
    onAuthStateChanged: (next) => subscribeOnceLoaded((auth) => auth.onAuthStateChanged(next)),
    watchOtherTabs: (next) => subscribeOnceLoaded((auth) => auth.watchOtherTabs?.(next)),
    authStateReady: later((auth) => auth.authStateReady()),
    signOut: later((auth) => auth.signOut()),
    createUserWithEmailAndPassword: later((auth, email: string, password: string) => auth.createUserWithEmailAndPassword(email, password)),
    signInWithEmailAndPassword: later((auth, email: string, password: string) => auth.signInWithEmailAndPassword(email, password)),
    signInWithCredential: later((auth, credential: Parameters<AuthService['signInWithCredential']>[0]) => auth.signInWithCredential(credential)),
    sendPasswordResetEmail: later((auth, email: string) => auth.sendPasswordResetEmail(email)),
    confirmPasswordReset: later((auth, code: string, password: string) => auth.confirmPasswordReset(code, password)),
    applyActionCode: later((auth, code: string) => auth.applyActionCode(code)),
    reauthenticateWithCredential: later((auth, user: AuthUser, credential: Parameters<AuthService['reauthenticateWithCredential']>[1]) =>
      auth.reauthenticateWithCredential(user, credential),
    ),
    updatePassword: later((auth, user: AuthUser, password: string) => auth.updatePassword(user, password)),
    sendEmailVerification: later((auth, user: AuthUser) => auth.sendEmailVerification(user)),
    reload: later((auth, user: AuthUser) => auth.reload(user)),
  };
}
