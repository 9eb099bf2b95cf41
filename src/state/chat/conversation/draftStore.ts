import { log } from '@/services/log';
import type { PreferencesPort } from '@/services/preferences/types';

import { accountKey } from '../../account/accountKeys';

/**
 * Where the text typed into a conversation and not sent yet is kept, by chat id. `member` names
 * the account when the screen knows it before the account is read (a start at a conversation).
 */
export interface DraftStore {
  read(chatId: string, member?: string): Promise<string | null>;
  write(chatId: string, text: string, member?: string): void;
}

/** Drafts kept in the preference store under the account's own keys (gone when it signs out). */
export function preferenceDrafts(
  preferences: Pick<PreferencesPort, 'getStringValuesSF' | 'setStringToSF'>,
  ownId: () => string | undefined,
): DraftStore {
  const key = (chatId: string, member?: string) => {
    const uid = ownId() ?? member;
    return uid ? accountKey(uid, 'draft', chatId) : null;
  };
  return {
    async read(chatId, member) {
      const at = key(chatId, member);
      return at ? preferences.getStringValuesSF(at) : null;
    },
    write(chatId, text, member) {
      const at = key(chatId, member);
      if (!at) return;
      preferences
        .setStringToSF(at, text === '' ? null : text)
        .catch((error: unknown) => log.debug('the draft could not be stored', String(error)));
    },
  };
}
