import { isCreatorSide, sideFields } from '@/models/chat/chatSides';
import { ownRecord } from '@/models/profileMap';
import type { ChatListEntry } from '@/state/chat/chatListEntry';

import type { ShellAccount, ShellChat, StopJob } from './shellParts';

/** Told of each message the other member of a chat sends while the person is not in that chat. */
export type IncomingMessageListener = (entry: ChatListEntry, ownId: string) => void;

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** What tells one last message from the next. */
function lastMessageKey(entry: ChatListEntry): string | null {
  const last = record(entry.lastMessage);
  if (!last) return null;
  return `${String(entry.lastMessageId ?? '')}|${String(last.createdAt ?? '')}|${String(last.msg ?? '')}`;
}

/**
 * Watches the chat list for new last messages from the other member. A chat's first appearance
 * is what it held already; a chat the person has open ("inChat" on their side) tells nothing,
 * since they see the message there.
 */
export function startIncomingMessages({
  chat,
  account,
  onIncoming,
}: {
  chat: Pick<ShellChat, 'chatList' | 'addListener'>;
  account: Pick<ShellAccount, 'ownProfile'>;
  onIncoming: IncomingMessageListener;
}): StopJob {
  const known = new Map<string, string | null>();

  const scan = () => {
    const ownId = ownRecord(account.ownProfile)?.uid;
    if (typeof ownId !== 'string' || !ownId) return;
    for (const entry of chat.chatList) {
      if (typeof entry.msgId !== 'string') continue;
      const key = lastMessageKey(entry);
      const before = known.get(entry.msgId);
      known.set(entry.msgId, key);
      // A chat seen for the first time brings nothing new: its last message was there before.
      if (before === undefined || key === null || before === key) continue;
      const sender = record(entry.lastMessage)?.sender;
      if (sender === ownId || sender === 'system') continue;
      if (entry[sideFields(isCreatorSide(entry, ownId)).status] === 'inChat') continue;
      onIncoming(entry, ownId);
    }
  };
  scan();
  return chat.addListener(scan);
}
