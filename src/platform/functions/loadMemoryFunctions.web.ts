// The in-process callables run the backend's own Places relay and booking
// partner, for tests. A production build leaves them out (the check sits
// beside the import so the bundler drops both) unless it is built for memory.
import type { Functions } from './types';

export function loadMemoryFunctions(): Promise<Functions> {
  if (import.meta.env.PROD && import.meta.env.VITE_BACKEND !== 'memory') return Promise.reject(new Error('This build has no in-process callables.'));
  return import('./memoryFunctions').then((m) => m.memoryFunctions);
}
