// Where the local adapter keeps its session between runs: the phone's
// key-value store (localStorage on web).
import { storage, type KeyValueStorage } from '#/platform/storage';

export type KeyValueStore = KeyValueStorage;

export const defaultSessionStore: KeyValueStore = storage;
