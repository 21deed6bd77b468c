// Phone builds run on the local backend or Firebase; the in-process callables
// serve the web build's tests only.
import type { Functions } from './types';

export function loadMemoryFunctions(): Promise<Functions> {
  return Promise.reject(new Error('This build has no in-process callables.'));
}
