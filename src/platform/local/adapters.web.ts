// The local backend's adapters, as the ports choose them (accounts have their
// own, in auth/, which the others import). A production web build for
// Firebase carries none of them, nor the connection they share: each factory
// checks the build beside its only use of the adapter, so the bundler drops
// the adapter's code.
import type { Database } from '#common/database/types';
import type { Messaging } from '#/platform/messaging/types';
import type { Analytics } from '#/platform/analytics/types';
import type { Functions } from '#/platform/functions/types';
import { createLocalDatabase as localDatabase } from '#/platform/database/local';
import { createLocalMessaging as localMessaging } from '#/platform/messaging/localMessaging';
import { createLocalAnalytics as localAnalytics } from '#/platform/analytics/localAnalytics';

const firebaseBuild = import.meta.env.PROD && import.meta.env.VITE_BACKEND === 'firebase';
const absent = () => new Error('This build has no local backend: it was built for Firebase.');

export function createLocalDatabase(): Database {
  if (firebaseBuild) throw absent();
  return localDatabase();
}

export function createLocalMessaging(): Messaging {
  if (firebaseBuild) throw absent();
  return localMessaging();
}

export function createLocalAnalytics(): Analytics {
  if (firebaseBuild) throw absent();
  return localAnalytics();
}

export function loadLocalFunctions(): Promise<Functions> {
  if (firebaseBuild) return Promise.reject(absent());
  return import('#/platform/functions/localFunctions').then((m) => m.createLocalFunctions());
}
