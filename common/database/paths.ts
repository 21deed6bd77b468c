// Document ids, collection names and field paths: checked before anything is
// sent or written, so a bad name fails clearly instead of addressing some
// other document.
import { databaseError, type PortDatabaseError } from './errors';

const MAX_ID_BYTES = 1500;

export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** Why `segment` cannot name a document or collection, or null when it can. */
function segmentProblem(segment: unknown, what: 'document id' | 'collection name'): PortDatabaseError | null {
  if (typeof segment !== 'string') return databaseError('invalid-argument', `A ${what} must be a string, got ${typeof segment}`);
  if (segment === '') return databaseError('invalid-argument', `A ${what} must not be empty`);
  if (segment.includes('/')) return databaseError('invalid-argument', `A ${what} must not contain "/": "${segment}"`);
  if (segment === '.' || segment === '..') return databaseError('invalid-argument', `A ${what} must not be "." or "..": "${segment}"`);
  if (/^__.*__$/.test(segment)) return databaseError('invalid-argument', `A ${what} must not start and end with "__": "${segment}"`);
  if (utf8Length(segment) > MAX_ID_BYTES) {
    return databaseError('invalid-argument', `A ${what} must be at most ${MAX_ID_BYTES} bytes long (got ${utf8Length(segment)})`);
  }
  return null;
}

interface DocPath {
  collection: string;
  id: string;
}

/** Splits "collection/id"; throws invalid-argument for anything else. */
export function parseDocPath(path: unknown): DocPath {
  if (typeof path !== 'string') throw databaseError('invalid-argument', `A document path must be a string, got ${typeof path}`);
  const slash = path.indexOf('/');
  if (slash < 0 || path.indexOf('/', slash + 1) >= 0) {
    throw databaseError('invalid-argument', `A document path must have the form "collection/id": "${path}"`);
  }
  const collection = path.slice(0, slash);
  const id = path.slice(slash + 1);
  checkDocSegments(collection, id);
  return { collection, id };
}

/** Throws invalid-argument unless both names can address a document. */
export function checkDocSegments(collection: unknown, id: unknown): void {
  const problem = segmentProblem(collection, 'collection name') ?? segmentProblem(id, 'document id');
  if (problem) throw problem;
}

/**
 * The two names of a reference made from a path. Anything but "collection/id"
 * keeps the whole text as the id, so every operation on it refuses it.
 */
export function referenceSegments(path: unknown): [collection: string, id: string] {
  const parts = typeof path === 'string' ? path.split('/') : [];
  if (parts.length !== 2) return [parts[0] ?? '', typeof path === 'string' ? path : ''];
  return [parts[0], parts[1]];
}

export function checkCollectionName(name: unknown): string {
  const problem = segmentProblem(name, 'collection name');
  if (problem) throw problem;
  return name as string;
}

/** "a.b.c" → ['a', 'b', 'c']; throws invalid-argument for empty parts or reserved characters. */
export function parseFieldPath(path: unknown): string[] {
  if (typeof path !== 'string' || path === '') {
    throw databaseError('invalid-argument', `A field path must be a non-empty string, got ${JSON.stringify(path)}`);
  }
  if (/[~*/[\]]/.test(path)) throw databaseError('invalid-argument', `Invalid field path "${path}": it must not contain ~ * / [ ]`);
  const segments = path.split('.');
  if (segments.some((s) => s === '')) {
    throw databaseError('invalid-argument', `Invalid field path "${path}": it must not start or end with "." or contain ".."`);
  }
  return segments;
}

const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character random id, like the database's automatic ids. */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  globalThis.crypto.getRandomValues(bytes);
  let id = '';
  for (let i = 0; i < bytes.length && id.length < 20; i++) {
    // 248 = 62 * 4: dropping larger bytes keeps every character equally likely.
    if (bytes[i] < 248) id += AUTO_ID_ALPHABET[bytes[i] % 62];
  }
  return id.length === 20 ? id : autoId();
}
