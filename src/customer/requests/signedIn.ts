// Whether the customer may post or book: signed in, and not an e-mail
// account still waiting for its verification.
import { getAuth } from '#/platform/auth';
import type { UserSlice } from '#/core/store';

export function isSignedIn(user: UserSlice): boolean {
  const current = getAuth().currentUser;
  return Boolean(user.uid) && current !== null && current.emailVerified !== false;
}
