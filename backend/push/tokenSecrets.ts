// Push tokens of the local backend. A client proves it holds a token by the
// secret the token is made from (HMAC with this data folder's key), so reading
// a token from the database is not enough to receive its messages.
import { createHmac, randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const pushKeyFileName = 'push-token.key';

export function loadOrCreatePushKey(dataDir: string): Buffer {
  const file = join(dataDir, pushKeyFileName);
  if (existsSync(file)) {
    const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    if (key.length >= 32) return key;
    throw new Error(`${file} does not hold a usable key; remove it to make a new one (every push token changes)`);
  }
  const key = randomBytes(32);
  writeFileSync(file, key.toString('base64url') + '\n', { mode: 0o600, flag: 'wx' });
  return key;
}

export function tokenForSecret(key: Buffer, secret: string): string {
  return `lp_${createHmac('sha256', key).update(secret).digest('base64url')}`;
}

export function isClientSecret(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{64}$/.test(value);
}
