// The local accounts adapter, as the port chooses it. A production web build
// for Firebase carries none of it: the check sits beside its only use, so the
// bundler drops the adapter and the backend connection it opens.
import { createLocalAuth as localAuth, issueLocalIdentityToken as localIdentityToken } from './localAuth';
import type { AuthService } from './types';

const firebaseBuild = import.meta.env.PROD && import.meta.env.VITE_BACKEND === 'firebase';
const absent = () => new Error('This build has no local backend: it was built for Firebase.');

export function createLocalAuth(): AuthService {
  if (firebaseBuild) throw absent();
  return localAuth();
}

export function issueLocalIdentityToken(...args: Parameters<typeof localIdentityToken>): Promise<string> {
  if (firebaseBuild) return Promise.reject(absent());
  return localIdentityToken(...args);
}
