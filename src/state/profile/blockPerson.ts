import { log } from '@/services/log';

import type { ProfileProvider } from './ProfileProvider';
import type { RecomProvider } from '../recom/RecomProvider';

export const BLOCK_FAILED = 'That did not work. Please try again.';

/** The list with the person added, or taken out when they are blocked already. */
function toggledBlockList(blockedUsers: string[], uid: string, alreadyBlocked: boolean): string[] {
  return alreadyBlocked
    ? blockedUsers.filter((id) => id !== uid)
    : [...blockedUsers.filter((id) => id !== uid), uid];
}

/**
 * Blocks (or unblocks) a person in the own record. Only once the server holds the change does
 * the feed lose (or regain) them; resolves whether it was written.
 */
export async function changeBlock(
  profile: Pick<ProfileProvider, 'updateProfile' | 'storeProfile'>,
  recom: Pick<RecomProvider, 'hide' | 'unhide'>,
  change: { uid: string; blockedUsers: string[]; alreadyBlocked: boolean },
): Promise<boolean> {
  const { uid, blockedUsers, alreadyBlocked } = change;
  let written: boolean;
  try {
    written = await profile.updateProfile({
      blocked_users: toggledBlockList(blockedUsers, uid, alreadyBlocked),
    });
  } catch (error) {
    log.debug(`block change failed: ${String(error)}`);
    written = false;
  }
  if (!written) return false;
  if (alreadyBlocked) recom.unhide(uid);
  else recom.hide(uid);
  await profile
    .storeProfile()
    .catch((error: unknown) => log.debug(`own profile not read again: ${String(error)}`));
  return true;
}

/**
 * Blocks a person on top of the block list the server holds now (read afresh, so no earlier
 * block is lost); true when the person is blocked afterwards.
 */
export async function blockOnTop(
  profile: Pick<ProfileProvider, 'updateProfile' | 'storeProfile' | 'blockedList'>,
  recom: Pick<RecomProvider, 'hide' | 'unhide'>,
  uid: string,
): Promise<boolean> {
  let blockedUsers: string[];
  try {
    blockedUsers = await profile.blockedList();
  } catch (error) {
    log.debug(`block list not read before a block: ${String(error)}`);
    return false;
  }
  if (blockedUsers.includes(uid)) return true;
  return changeBlock(profile, recom, { uid, blockedUsers, alreadyBlocked: false });
}
