// The Firebase SDK brings a sign-in or sign-out made in another tab of the
// browser to this one through the same auth-state stream as this tab's own;
// this tells the two apart, so only the other tabs' changes are reported.
import type { AuthUser, Unsubscribe } from './types';

export class SessionChangeOrigin {
  private ownCalls = 0;
  /** The uid this tab last knew of; undefined until the first state arrives. */
  private known: string | null | undefined = undefined;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();

  constructor(
    subscribe: (next: (user: AuthUser | null) => void) => Unsubscribe,
    private readonly currentUser: () => AuthUser | null,
  ) {
    subscribe((user) => this.changed(user));
  }

  /** Runs one of this tab's own sign-ins or sign-outs. */
  async own<T>(call: () => Promise<T>): Promise<T> {
    this.ownCalls += 1;
    try {
      return await call();
    } finally {
      this.ownCalls -= 1;
      // The stream may report this call's change before or after it settles.
      this.known = this.currentUser()?.uid ?? null;
    }
  }

  watch(next: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(next);
    return () => {
      this.listeners.delete(next);
    };
  }

  private changed(user: AuthUser | null) {
    const uid = user?.uid ?? null;
    const first = this.known === undefined;
    if (uid === this.known) return;
    this.known = uid;
    if (first || this.ownCalls > 0) return;
    for (const listener of [...this.listeners]) listener(user);
  }
}
