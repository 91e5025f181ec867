import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const KEY_FILE = 'token-signing-key';
const MIN_SECRET_BYTES = 32;

/**
 * The key that signs ID tokens: the configured secret, else one generated once into the data
 * folder (readable by the owner only). There is no built-in key.
 */
export function loadSigningKey(dataDir: string, secret: string | undefined): Uint8Array {
  if (secret !== undefined && secret !== '') {
    const bytes = new TextEncoder().encode(secret);
    if (bytes.length < MIN_SECRET_BYTES) {
      throw new Error(`VORNEL_LOCAL_SECRET must be at least ${MIN_SECRET_BYTES} bytes long`);
    }
    return bytes;
  }
  const file = join(dataDir, KEY_FILE);
  try {
    return new Uint8Array(Buffer.from(readFileSync(file, 'utf8').trim(), 'base64'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(32);
  // 'wx' fails if another process created it meanwhile; then that one's key is used.
  try {
    writeFileSync(file, key.toString('base64'), { mode: 0o600, flag: 'wx' });
    chmodSync(file, 0o600);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return loadSigningKey(dataDir, undefined);
    throw error;
  }
  return new Uint8Array(key);
}
