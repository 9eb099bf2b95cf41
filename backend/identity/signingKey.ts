import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * A secret generated into the data folder on first start and readable only by its owner.
 * Used for the ID tokens and the admin token; never part of the code or the logs.
 */
export function loadOrCreateSecret(dataDir: string, fileName: string, bytes = 32): Uint8Array {
  const file = path.join(dataDir, fileName);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    const text = fs.readFileSync(file, 'utf8').trim();
    const key = Buffer.from(text, 'base64url');
    if (key.length >= bytes) return new Uint8Array(key);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = crypto.randomBytes(bytes);
  // "wx" never overwrites a key another process wrote in the meantime.
  try {
    fs.writeFileSync(file, key.toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST')
      return loadOrCreateSecret(dataDir, fileName, bytes);
    throw error;
  }
  return new Uint8Array(key);
}
