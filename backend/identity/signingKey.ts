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
  const existing = readSecret(file, bytes);
  if (existing) return existing;
  const key = crypto.randomBytes(bytes);
  // "wx" never overwrites a key another process wrote in the meantime.
  try {
    fs.writeFileSync(file, key.toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const theirs = readSecret(file, bytes);
    if (!theirs) throw new Error(`${fileName} in the data folder vanished while it was being made`);
    return theirs;
  }
  return new Uint8Array(key);
}

/** The secret kept in `file`, or null when there is no such file. */
function readSecret(file: string, bytes: number): Uint8Array | null {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  const key = Buffer.from(text, 'base64url');
  // A damaged file is not silently replaced: that would change the secret under a running server.
  if (key.length < bytes) {
    throw new Error(
      `${path.basename(file)} in the data folder holds no usable secret; delete it to make a new one`,
    );
  }
  return new Uint8Array(key);
}
