/**
 * The preference keys that belong to the signed-in account. Everything stored under them goes
 * when the account's session ends (sign-out, deletion, ban), so the next person to sign in on
 * the device reads none of it.
 */
export const ACCOUNT_KEYS: readonly string[] = ['contact', 'myProfile', 'likes', 'recom', 'reportedUsers'];

const ACCOUNT_PREFIX = 'account.';
const IMAGES_MARK = 'images-';

/** A key of the account's own, e.g. a conversation's draft: `accountKey(uid, 'draft', chatId)`. */
export function accountKey(uid: string, ...parts: string[]): string {
  return [ACCOUNT_PREFIX + uid, ...parts].join('.');
}

export function isAccountKey(key: string): boolean {
  return ACCOUNT_KEYS.includes(key) || key.startsWith(ACCOUNT_PREFIX) || key.includes(IMAGES_MARK);
}
