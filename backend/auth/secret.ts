import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

export const secretFileName = 'auth-secret.key';

/**
 * The signing secret of sessions and identity tokens: made on the first start,
 * kept in the data folder readable by the owner only.
 */
export function loadOrCreateSecret(dataDir: string): Buffer {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, secretFileName);
  if (existsSync(file)) {
    const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    if (secret.length >= 32) {
      chmodSync(file, 0o600);
      return secret;
    }
    throw new Error(`${file} does not hold a usable secret; remove it to make a new one (every session ends)`);
  }
  const secret = randomBytes(48);
  writeFileSync(file, secret.toString('base64url') + '\n', { mode: 0o600, flag: 'wx' });
  return secret;
}
