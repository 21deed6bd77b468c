// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AuthUser } from './types';
import { SessionChangeOrigin } from './sessionChangeOrigin';

const user = (uid: string) => ({ uid }) as AuthUser;

/** An auth-state stream as the SDK gives it, and a session both tabs share. */
function sharedSession() {
  // `origin` reads this variable through its `currentUser` callback when one of the tab's own
  // calls ends, so each test has to move it and the stream in step.
  let current: AuthUser | null = null;
  let next: (user: AuthUser | null) => void = () => undefined;
  const origin = new SessionChangeOrigin(
    (listener) => {
      next = listener;
      return () => undefined;
    },
    () => current,
  );
  const reported: (string | null)[] = [];
  origin.watch((u) => reported.push(u?.uid ?? null));
  // The user is stored before the stream reports it, so `own` reads the same uid in its `finally`
  // block that `changed` has just seen. `set` moves the stored user alone, for a report that comes
  // later.
  const arrive = (u: AuthUser | null) => {
    current = u;
    next(u);
  };
  return { origin, reported, arrive, set: (u: AuthUser | null) => (current = u) };
}

describe('SessionChangeOrigin', () => {
  it("reports another tab's sign-in and sign-out, not the restored session", () => {
    const { reported, arrive } = sharedSession();
    arrive(user('restored'));
    arrive(null);
    arrive(user('desk'));
    arrive(user('desk'));
    // 'restored' only fills `known`. Then null and 'desk' each differ from it and are reported,
    // and the second 'desk' equals it and is dropped.
    expect(reported).toEqual([null, 'desk']);
  });

  it.each([
    ['while the call runs', true],
    ['after the call settled', false],
  ])("keeps this tab's own change to itself when the stream reports it %s", async (_when, during) => {
    const { origin, reported, arrive, set } = sharedSession();
    arrive(null);
    await origin.own(async () => {
      if (during) arrive(user('anna'));
      else set(user('anna'));
    });
    if (!during) arrive(user('anna'));
    await origin.own(async () => arrive(null));
    expect(reported).toEqual([]);
    arrive(user('desk'));
    expect(reported).toEqual(['desk']);
  });
});
