import crypto from 'node:crypto';

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const UID_LENGTH = 28;

/** A random id shaped like a cloud-authentication uid (28 letters and digits). */
export function newUid(): string {
  const bytes = crypto.randomBytes(UID_LENGTH * 2);
  let uid = '';
  // 248 is the largest multiple of 62 below 256: rejecting the rest keeps every letter equally likely.
  for (const byte of bytes) {
    if (byte < 248) uid += UID_ALPHABET[byte % 62];
    if (uid.length === UID_LENGTH) return uid;
  }
  return uid + newUid().slice(uid.length);
}

const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

/** The e-mail in the form accounts are kept under, or null when it is no e-mail address. */
export function normalizeEmail(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const email = raw.trim().toLowerCase();
  if (email.length > 254 || !EMAIL.test(email) || email.split('@')[0].length > 64) return null;
  return email;
}
