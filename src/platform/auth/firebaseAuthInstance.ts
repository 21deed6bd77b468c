import { getAuth, type Auth } from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';

// Web: the SDK keeps the session in the browser's own storage.
export function firebaseAuthInstance(app: FirebaseApp): Auth {
  return getAuth(app);
}
