// Production accounts: the Firebase JS SDK. Its errors already carry the
// `auth/...` codes; the user objects are wrapped so the app sees the port's shape.
import * as sdk from 'firebase/auth';
import type { FirebaseSettings } from '#/platform/settings';
import { AuthError } from './AuthError';
import { firebaseAppFor } from './firebaseApp';
import { firebaseAuthInstance } from './firebaseAuthInstance';
import { SessionChangeOrigin } from './sessionChangeOrigin';
import type { AuthCredential, AuthProviderId, AuthService, AuthUser, UserCredential } from './types';

/**
 * Puts the Firebase Auth SDK behind the AuthService port. Port credentials are turned into SDK
 * ones on the way in, and SDK users come back as FirebaseUser wrappers, one per SDK user object.
 * Calls that act on a user unwrap it again through raw, which refuses anyone but the current user.
 * The provider is read from the first linked entry alone; an empty list or an id other than
 * google.com and apple.com counts as 'password'.
 */
function providerOf(user: sdk.User): AuthProviderId {
  const id = user.providerData[0]?.providerId;
  return id === 'google.com' || id === 'apple.com' ? id : 'password';
}

/**
 * The getters read through to the SDK object on each access, so a wrapper shows fresh values after
 * a reload without being replaced.
 */
class FirebaseUser implements AuthUser {
  constructor(
    private readonly auth: sdk.Auth,
    private readonly user: sdk.User,
  ) {}
  /** The SDK keeps a signed-out user's object usable; the port does not. */
  get raw(): sdk.User {
    // Signed out, the left side is undefined and never equals a uid, so this throws. The plain
    // getters skip the check and stay readable.
    if (this.auth.currentUser?.uid !== this.user.uid) throw new AuthError('auth/no-current-user');
    return this.user;
  }
  get uid() {
    return this.user.uid;
  }
  get email() {
    return this.user.email;
  }
  get emailVerified() {
    return this.user.emailVerified;
  }
  get displayName() {
    return this.user.displayName;
  }
  get phoneNumber() {
    return this.user.phoneNumber;
  }
  get providerId() {
    return providerOf(this.user);
  }
  /**
   * Being async turns a throw from raw into a rejected promise, so callers handle one kind of
   * failure.
   */
  async reload() {
    return sdk.reload(this.raw);
  }
  async getIdToken(forceRefresh?: boolean) {
    return this.raw.getIdToken(forceRefresh);
  }
  async sendEmailVerification() {
    return sdk.sendEmailVerification(this.raw);
  }
}

function toSdkCredential(credential: AuthCredential): sdk.AuthCredential {
  switch (credential.providerId) {
    case 'password':
      return sdk.EmailAuthProvider.credential(credential.email, credential.password);
    case 'google.com':
      // The port's GoogleAuthProvider turns a null token into an empty string, which is stopped
      // here before the SDK is called.
      if (!credential.idToken) throw new AuthError('auth/invalid-credential');
      return sdk.GoogleAuthProvider.credential(credential.idToken);
    case 'apple.com':
      if (!credential.idToken) throw new AuthError('auth/invalid-credential');
      // The identity token carries only a hash of the nonce, so the raw value has to go along for
      // Firebase to compare.
      return new sdk.OAuthProvider('apple.com').credential({ idToken: credential.idToken, rawNonce: credential.nonce });
    default:
      throw new AuthError('auth/invalid-credential');
  }
}

class FirebaseAuthService implements AuthService {
  /**
   * Keeps wrapper identity stable: the same SDK user gives the same FirebaseUser each time. Weak
   * keys let an entry go with its user.
   */
  private readonly wrappers = new WeakMap<sdk.User, FirebaseUser>();

  private readonly origin: SessionChangeOrigin;

  constructor(private readonly auth: sdk.Auth) {
    this.origin = new SessionChangeOrigin(
      (next) => this.onAuthStateChanged(next),
      () => this.currentUser,
    );
  }

  /**
   * The overloads spare callers holding a non-null user a null check; result relies on this.
   */
  private wrap(user: sdk.User): FirebaseUser;
  private wrap(user: sdk.User | null): FirebaseUser | null;
  private wrap(user: sdk.User | null): FirebaseUser | null {
    if (!user) return null;
    let wrapper = this.wrappers.get(user);
    if (!wrapper) {
      wrapper = new FirebaseUser(this.auth, user);
      this.wrappers.set(user, wrapper);
    }
    return wrapper;
  }

  private raw(user: AuthUser): sdk.User {
    // A user object from another adapter fails here; one of ours still has to pass the session
    // check inside raw.
    if (user instanceof FirebaseUser) return user.raw;
    throw new AuthError('auth/no-current-user');
  }

  private result(credential: sdk.UserCredential): UserCredential {
    const user = this.wrap(credential.user);
    // This is the account's first linked provider, not the one just used: an account listing
    // google.com first reports google.com even after a password sign-in.
    return { user, providerId: user.providerId };
  }

  get currentUser() {
    return this.wrap(this.auth.currentUser);
  }
  onAuthStateChanged(next: (user: AuthUser | null) => void) {
    return sdk.onAuthStateChanged(this.auth, (user) => next(this.wrap(user)));
  }
  watchOtherTabs(next: (user: AuthUser | null) => void) {
    return this.origin.watch(next);
  }
  authStateReady() {
    return this.auth.authStateReady();
  }
  signOut() {
    // Sign-out, sign-up and both sign-ins go through origin.own, which marks the change as this
    // tab's for watchOtherTabs. A new method that changes the session needs the same wrapping.
    return this.origin.own(() => sdk.signOut(this.auth));
  }
  async createUserWithEmailAndPassword(email: string, password: string) {
    // The service calls an empty address missing; the port calls it invalid, as for sign-in.
    if (email.trim() === '') throw new AuthError('auth/invalid-email');
    return this.result(await this.origin.own(() => sdk.createUserWithEmailAndPassword(this.auth, email, password)));
  }
  async signInWithEmailAndPassword(email: string, password: string) {
    return this.result(await this.origin.own(() => sdk.signInWithEmailAndPassword(this.auth, email, password)));
  }
  async signInWithCredential(credential: AuthCredential) {
    return this.result(await this.origin.own(() => sdk.signInWithCredential(this.auth, toSdkCredential(credential))));
  }
  sendPasswordResetEmail(email: string) {
    return sdk.sendPasswordResetEmail(this.auth, email);
  }
  confirmPasswordReset(code: string, newPassword: string) {
    return sdk.confirmPasswordReset(this.auth, code, newPassword);
  }
  applyActionCode(code: string) {
    return sdk.applyActionCode(this.auth, code);
  }
  async reauthenticateWithCredential(user: AuthUser, credential: AuthCredential) {
    // The user is checked before the credential is converted, so a stale user gives
    // auth/no-current-user even when the token is missing too.
    return this.result(await sdk.reauthenticateWithCredential(this.raw(user), toSdkCredential(credential)));
  }
  async updatePassword(user: AuthUser, newPassword: string) {
    return sdk.updatePassword(this.raw(user), newPassword);
  }
  async sendEmailVerification(user: AuthUser) {
    return sdk.sendEmailVerification(this.raw(user));
  }
  async reload(user: AuthUser) {
    return sdk.reload(this.raw(user));
  }
}

export interface FirebaseAuthOptions {
  /** Address of an Auth emulator, e.g. http://127.0.0.1:9099 (tests). */
  emulatorUrl?: string;
}

export function createFirebaseAuth(config: FirebaseSettings, options: FirebaseAuthOptions = {}): AuthService {
  const auth = firebaseAuthInstance(firebaseAppFor(config));
  // The SDK wants the emulator set before the instance makes its first request, so this comes
  // before the service is built.
  if (options.emulatorUrl) sdk.connectAuthEmulator(auth, options.emulatorUrl, { disableWarnings: true });
  return new FirebaseAuthService(auth);
}
