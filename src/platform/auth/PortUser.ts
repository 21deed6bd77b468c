import type { AuthProviderId, AuthService, AuthUser } from './types';
import { log } from '#/platform/log';

/** The account fields an adapter learns from its service. */
export interface AccountInfo {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  phoneNumber: string | null;
  providerId: AuthProviderId;
}

// A user object of the local and memory adapters. Like the SDK's, the object
// stays the same for the whole session and `reload()` updates it in place.
export class PortUser implements AuthUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  phoneNumber: string | null;
  providerId: AuthProviderId;

  constructor(
    private readonly service: AuthService,
    info: AccountInfo,
    private readonly tokenSource: (user: PortUser) => Promise<string>,
  ) {
    this.uid = info.uid;
    this.email = info.email;
    this.emailVerified = info.emailVerified;
    this.displayName = info.displayName;
    this.phoneNumber = info.phoneNumber;
    this.providerId = info.providerId;
  }

  update(info: AccountInfo): void {
    this.email = info.email;
    this.emailVerified = info.emailVerified;
    this.displayName = info.displayName;
    this.phoneNumber = info.phoneNumber;
    this.providerId = info.providerId;
  }

  info(): AccountInfo {
    const { uid, email, emailVerified, displayName, phoneNumber, providerId } = this;
    return { uid, email, emailVerified, displayName, phoneNumber, providerId };
  }

  reload(): Promise<void> {
    return this.service.reload(this);
  }

  getIdToken(): Promise<string> {
    return this.tokenSource(this);
  }

  sendEmailVerification(): Promise<void> {
    return this.service.sendEmailVerification(this);
  }

  toJSON(): AccountInfo {
    return this.info();
  }
}

/** Listeners of an adapter: each gets the current user at once, then every change. */
export class AuthListeners {
  private readonly listeners = new Set<(user: AuthUser | null) => void>();

  add(listener: (user: AuthUser | null) => void, current: () => AuthUser | null, ready: Promise<void>): () => void {
    this.listeners.add(listener);
    let active = true;
    void ready.then(() => {
      if (active && this.listeners.has(listener)) listener(current());
    });
    return () => {
      active = false;
      this.listeners.delete(listener);
    };
  }

  emit(user: AuthUser | null): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(user);
      } catch (error) {
        log.error('auth state listener failed', error);
      }
    }
  }
}
