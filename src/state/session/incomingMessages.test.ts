/*
 * Feeds successive chat lists to startIncomingMessages and records which entries it reports. The
 * watcher compares each chat's last message with the one it saw before, so a test sets a baseline
 * list first and then a changed one.
 */
import { ChangeNotifier } from '@/state/ChangeNotifier';
import type { ChatListEntry } from '@/state/chat/chatListEntry';

import { startIncomingMessages } from './incomingMessages';

const ME = 'me';

class ChatList extends ChangeNotifier {
  chatList: ChatListEntry[] = [];
  set(...entries: ChatListEntry[]) {
    this.chatList = entries;
    this.notifyListeners();
  }
}

/**
 * The time is the text's length, so equal texts give equal last messages: "hi" in chat a always
 * has id "a-hi" and time 2. ME is the receiver, so the receiver's status is the one that decides.
 */
const entry = (msgId: string, sender: string, msg: string, mine: 'inChat' | 'active' = 'active') => ({
  msgId,
  creatorId: 'other',
  recieverId: ME,
  recieverStatus: mine,
  lastMessageId: `${msgId}-${msg}`,
  lastMessage: { msg, sender, createdAt: msg.length, type: 'text' },
});

function watched() {
  const chat = new ChatList();
  const heard: string[] = [];
  const stop = startIncomingMessages({
    chat,
    account: { ownProfile: [{ uid: ME }] },
    onIncoming: (e) => heard.push(`${String(e.msgId)}:${String((e.lastMessage as { msg: string }).msg)}`),
  });
  return { chat, heard, stop };
}

describe('incoming messages', () => {
  it.each([
    ['a new message from the other member', entry('a', 'other', 'hello there'), ['a:hello there']],
    ['my own message', entry('a', ME, 'hello there'), []],
    ['a chat I have open', entry('a', 'other', 'hello there', 'inChat'), []],
    ['the same last message again', entry('a', 'other', 'hi'), []],
  ])('%s', (_case, next, expected) => {
    const { chat, heard } = watched();
    // Baseline: both chats are new to the watcher, so nothing is reported yet.
    chat.set(entry('a', 'other', 'hi'), entry('b', 'other', 'old'));
    chat.set(next, entry('b', 'other', 'old'));
    expect(heard).toEqual(expected);
  });

  it('tells nothing of what the list held when it first came, nor of a chat appearing, and stops', () => {
    const { chat, heard, stop } = watched();
    chat.set(entry('a', 'other', 'sent yesterday'));
    chat.set(entry('a', 'other', 'sent yesterday'), entry('c', 'other', 'new chat'));
    expect(heard).toEqual([]);
    stop();
    chat.set(entry('a', 'other', 'after the stop'));
    expect(heard).toEqual([]);
  });
});
