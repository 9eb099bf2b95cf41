/*
 * Runs ShellSession against the doubles from shellDoubles, so sockets, pushes, lifecycle events
 * and documents are driven by hand and their effects read back. Most tests start a session, feed
 * one of those inputs and check what reached the other side. Sessions are made through one helper
 * that registers them, and a hook stops them after each test. Timing matters throughout: the chat
 * query waits on a timer, while presence and the push topic wait on promises, so tests advance a
 * fake clock for the first and flush real ones for the second.
 */
import { newChatDocument } from '@/models/chat/chatDocument';
import type { ChatProvider } from '@/state/chat/ChatProvider';

import { notificationTaps } from '@/services/notifications/notificationTaps';

import { ShellSession, type ShellSessionDeps } from './ShellSession';
import { shellDoubles } from './shellTestDoubles';

const ME = 'me';
const note = { uid: 'other', title: 'Ann', body: 'hi' };

/** What a finished send does: queue, then raise the flag (which notifies). */
function send(chat: ChatProvider, { uid, title, body }: typeof note) {
  chat.addingNotification(body, title, uid);
  chat.setReadyToSendNotification(true);
}

/**
 * The other member is the creator and ME the receiver, so the chat belongs to ME's list without ME
 * having started it.
 */
function chatWithMe(other: string) {
  const card = (uid: string) => ({ name: uid, pic: '', uid });
  return newChatDocument({
    creatorId: other,
    receiverId: ME,
    creatorCard: card(other),
    receiverCard: card(ME),
    now: () => 1,
  });
}

afterAll(() => jest.restoreAllMocks());
const sessions: ShellSession[] = [];
// Stopping here also covers a test that failed halfway. Tests that stop their own session are
// unaffected, because a second stop returns at once. Real timers come back only after the stops,
// so a pending chat timer is still cleared on the fake clock that made it.
afterEach(() => {
  sessions.splice(0).forEach((session) => session.stop());
  jest.useRealTimers();
});

function session(parts: ShellSessionDeps): ShellSession {
  const made = new ShellSession(parts);
  sessions.push(made);
  return made;
}

/**
 * An immediate runs after the promise callbacks already queued, so chains of settled promises have
 * finished by then. It needs real timers: under the fake clock the immediate would not fire and
 * the await would hang.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function started() {
  const parts = shellDoubles();
  session(parts).start();
  return { parts, socket: parts.socket.last! };
}

describe('ShellSession relay', () => {
  it('emits one "sendNotification" per queued notification, even when the socket connects late', () => {
    const { parts, socket } = started();
    expect(socket.connecting).toBe(true);

    // The relay runs synchronously inside this call: flag down, emit, clear the queue, flag up.
    // The socket is still connecting, so the emitted event waits in it until the connection is
    // accepted.
    send(parts.chat, note);
    // Queue emptied, flag back up, nothing on the wire yet.
    expect(parts.chat.notifications).toEqual([]);
    expect(parts.chat.readyToSendNotification).toBe(true);
    expect(socket.sent).toEqual([]);

    socket.acceptConnection();
    // The flag is still up here, so it is the empty queue that makes the relay return early.
    parts.chat.notifyListeners(); // an unrelated change of the holder sends nothing more
    expect(socket.sent).toEqual([{ event: 'sendNotification', arg: note }]);
  });

  it('sends only the first of several queued notifications and empties the queue', () => {
    const { parts, socket } = started();
    socket.acceptConnection();
    // Queued first, so the queue holds "second" and then "hi" when the flag goes up. The relay
    // emits entry 0 and clears the rest, so "hi" is dropped, not sent later.
    parts.chat.addingNotification('second', note.title, note.uid);
    send(parts.chat, note);
    expect(socket.sent).toEqual([{ event: 'sendNotification', arg: { ...note, body: 'second' } }]);
    expect(parts.chat.notifications).toEqual([]);
  });

  it('stays quiet while the flag is down', () => {
    const { parts, socket } = started();
    socket.acceptConnection();
    parts.chat.addingNotification(note.body, note.title, note.uid);
    parts.chat.notifyListeners();
    expect(socket.sent).toEqual([]);
  });
});

describe('ShellSession likes', () => {
  it('fetches the likes again when the server says they changed, and after a lost connection', () => {
    const { parts, socket } = started();
    socket.acceptConnection();
    // The first connect does not refresh, since the connection counter was still 0. The later
    // reconnect finds it at 1 and does, which makes two calls together with the one from
    // "likesChanged".
    expect(parts.likes.refreshLikes).not.toHaveBeenCalled();
    socket.serverEmit('likesChanged');
    expect(parts.likes.refreshLikes).toHaveBeenCalledTimes(1);
    socket.disconnect();
    socket.acceptConnection();
    expect(parts.likes.refreshLikes).toHaveBeenCalledTimes(2);
  });

  it('tells whether its socket reaches the server, and nothing once stopped', () => {
    const parts = shellDoubles();
    const made = session(parts);
    made.start();
    const socket = parts.socket.last!;
    socket.acceptConnection();
    socket.disconnect();
    socket.serverEmit('connect_error', new Error('refused'));
    made.stop();
    // In order: connect, disconnect, connect_error, stop. Null stands for "no shell is watching",
    // as distinct from false for an unreachable server.
    expect(parts.connection.reportServer.mock.calls).toEqual([[true], [false], [false], [null]]);
  });

  it('shares one connection between the relay and the likes', () => {
    const { parts } = started();
    expect(parts.socket.sockets).toHaveLength(1);
  });
});

describe('ShellSession start and stop', () => {
  it('runs the start steps: loading, topic, presence, foreground pushes as notifications', async () => {
    const { parts } = started();
    // The topic waits for the device token and "online" for the stored account, both promises, so
    // neither has happened yet when start() returns.
    await flush();
    expect(parts.account.loads).toBe(1);
    expect(parts.messaging.topics).toEqual(['velmora']);
    expect(parts.account.statuses).toEqual(['online']);
    expect(parts.notifications.initializeNotifications).toHaveBeenCalledTimes(1);

    parts.messaging.deliver({ notification: { title: 'Ann', body: 'hello' }, data: {} });
    parts.messaging.deliver({ data: { route: 'x' } }); // no notification part: nothing shown
    // The data has no chatId, so there is no chat to open and the opened message is shown as a
    // notification instead.
    parts.messaging.open({ notification: { title: 'Ben', body: 'opened' }, data: { route: 'chat' } });
    expect(parts.notifications.showNotification.mock.calls).toEqual([
      ['hello', 'bigText', 'Ann', -1, undefined],
      ['opened', 'bigText', 'Ben', -1, undefined],
    ]);
  });

  it('a push about a chat opens that chat: tapped as a notification, in the tray, or as the start', async () => {
    const opened: string[] = [];
    // notificationTaps is shared by the whole module, so the handler is removed in the finally
    // block even when an assertion fails; otherwise it would stay registered for later tests.
    const undo = notificationTaps.handle(({ chatId }) => opened.push(chatId));
    try {
      const parts = shellDoubles();
      // Set before start(), which asks for the initial message straight away.
      parts.messaging.initialMessage = {
        notification: { title: 'Ann', body: 'hi' },
        data: { chatId: 'a_me' },
      };
      session(parts).start();
      await flush();
      expect(opened).toEqual(['a_me']);

      parts.messaging.deliver({ notification: { title: 'Ann', body: 'hello' }, data: { chatId: 'a_me' } });
      expect(parts.notifications.showNotification.mock.calls).toEqual([
        ['hello', 'bigText', 'Ann', -1, { chatId: 'a_me' }],
      ]);
      parts.messaging.open({ notification: { title: 'Ben', body: 'there?' }, data: { chatId: 'b_me' } });
      expect(opened).toEqual(['a_me', 'b_me']);
      // Still the one call from the foreground push: a message opened with a chatId goes directly
      // to its chat.
      expect(parts.notifications.showNotification).toHaveBeenCalledTimes(1);
    } finally {
      undo();
    }
  });

  it('maps background, foreground and closing to presence, image keys and the cache', () => {
    const { parts } = started();
    parts.lifecycle.fire('background');
    parts.lifecycle.fire('foreground');
    parts.lifecycle.fire('detached');
    // Closing clears the cache folder but writes no presence, so the last two statuses are those
    // of background and foreground. The first is the clock's 1700000000123 ms times 1000, in
    // microseconds.
    expect(parts.account.statuses.slice(-2)).toEqual(['1700000000123000', 'online']);
    expect(parts.deleteAllImagesFromSF).toHaveBeenCalledTimes(1);
    expect(parts.cacheDirectory.clear).toHaveBeenCalledTimes(1);
  });

  it('starts the chat live query 2 seconds after opening and applies added and modified chats', async () => {
    jest.useFakeTimers();
    const parts = shellDoubles();
    parts.account.ownProfile = [{ uid: ME }];
    const chat = chatWithMe('ann');
    parts.documents.seed(`chat/${chat.msgId}`, chat);
    session(parts).start();

    // One millisecond short of the default delay of 2000, so the two checks pin the exact moment
    // the query starts.
    jest.advanceTimersByTime(1999);
    expect(parts.documents.listenerCount()).toBe(0);
    jest.advanceTimersByTime(1);
    expect(parts.documents.listenerCount()).toBe(1);

    // Back to real timers before awaiting, because flush relies on a real immediate.
    jest.useRealTimers();
    await parts.documents.settle();
    await flush();
    // Fetched once and reported as added: one entry, the live query's complete copy.
    expect(parts.chat.chatList).toEqual([chat]);

    // Reported as a modified chat, which must replace the entry in the list, not add a second one.
    await parts.documents.updateDoc(`chat/${chat.msgId}`, { lastMessage: 'newer' });
    await parts.documents.settle();
    expect(parts.chat.chatList).toEqual([{ ...chat, lastMessage: 'newer' }]);
  });

  it('runs no chat query without an own record', async () => {
    jest.useFakeTimers();
    const parts = shellDoubles();
    const chat = chatWithMe('ann');
    parts.documents.seed(`chat/${chat.msgId}`, chat);
    session(parts).start();
    // Well past the delay: the timer has fired, found no own uid and left only a listener on the
    // account.
    jest.advanceTimersByTime(5000);
    jest.useRealTimers();
    await flush();
    expect(parts.chat.chatList).toEqual([]);
    expect(parts.documents.listenerCount()).toBe(0);
  });

  it('starts the chat query when the own record arrives after the 2 seconds', async () => {
    jest.useFakeTimers();
    const parts = shellDoubles();
    const chat = chatWithMe('ann');
    parts.documents.seed(`chat/${chat.msgId}`, chat);
    const opened = session(parts);
    opened.start();
    jest.advanceTimersByTime(2000);
    expect(parts.documents.listenerCount()).toBe(0);

    // A slow first load (or a retry) brings the record later.
    parts.account.ownProfile = [{ uid: ME }];
    // The first notification starts the query and removes the waiting listener; the second must
    // not open another query, hence a count of one.
    parts.account.notifyListeners();
    parts.account.notifyListeners();
    expect(parts.documents.listenerCount()).toBe(1);
    jest.useRealTimers();
    await parts.documents.settle();
    await flush();
    expect(parts.chat.chatList).toEqual([chat]);

    opened.stop();
    expect(parts.documents.listenerCount()).toBe(0);
    expect(parts.account.hasListeners).toBe(false);
  });

  it('cancels everything on stop, so a second session runs exactly one set', async () => {
    jest.useFakeTimers();
    const parts = shellDoubles();
    parts.account.ownProfile = [{ uid: ME }];
    const first = session(parts);
    first.start();
    jest.advanceTimersByTime(2000);
    // Stopped before any promise callback could run, so the first session's presence write is
    // still pending and has to be dropped by its stopped flag.
    first.stop();

    expect(parts.socket.sockets[0].connecting).toBe(false);
    expect(parts.chat.hasListeners).toBe(false);
    expect(parts.messaging.listenerCount).toBe(0);
    expect(parts.lifecycle.listenerCount).toBe(0);
    expect(parts.documents.listenerCount()).toBe(0);

    const second = session(parts);
    second.start();
    jest.advanceTimersByTime(2000);
    // One listener for foreground messages and one for opened ones; four would mean the first
    // session's were left behind.
    expect(parts.messaging.listenerCount).toBe(2);
    // Presence and the cache purge each listen to the lifecycle.
    expect(parts.lifecycle.listenerCount).toBe(2);
    expect(parts.documents.listenerCount()).toBe(1);

    // Each start creates its own socket, so index 1 belongs to the second session. Both sessions
    // share the chat holder, so a relay left over from the first would show up in the other
    // socket's sent list.
    const socket = parts.socket.sockets[1];
    socket.acceptConnection();
    send(parts.chat, note);
    expect(socket.sent).toEqual([{ event: 'sendNotification', arg: note }]);
    expect(parts.socket.sockets[0].sent).toEqual([]);

    parts.messaging.deliver({ notification: { title: 'Ann', body: 'once' }, data: {} });
    expect(parts.notifications.showNotification).toHaveBeenCalledTimes(1);
    parts.lifecycle.fire('foreground');
    jest.useRealTimers();
    await flush();
    // The first session's late presence write is dropped; the second's and the foreground's remain.
    expect(parts.account.statuses).toEqual(['online', 'online']);
    second.stop();
  });

  it('a session stopped before its timer fires never starts the chat query', () => {
    jest.useFakeTimers();
    const parts = shellDoubles();
    // The own record is present, so only the cleared timer keeps the query from starting.
    parts.account.ownProfile = [{ uid: ME }];
    const opened = session(parts);
    opened.start();
    opened.stop();
    jest.advanceTimersByTime(5000);
    expect(parts.documents.listenerCount()).toBe(0);
  });

  it('stops completely and once: a second stop, or a start after stopping, runs nothing more', async () => {
    const parts = shellDoubles();
    const opened = session(parts);
    opened.stop();
    // Does not throw, as this is the first start; it returns before creating a socket or any job
    // because the session is already stopped.
    opened.start();
    await flush();
    expect(parts.socket.sockets).toEqual([]);
    expect(parts.account.loads).toBe(0);
    expect(parts.messaging.listenerCount).toBe(0);
    expect(parts.lifecycle.listenerCount).toBe(0);
    expect(() => opened.stop()).not.toThrow();
  });

  it('does not join the push topic when the device token arrives after the stop', async () => {
    const parts = shellDoubles();
    let giveToken!: (token: string) => void;
    // Replaced before start(), which requests the token synchronously, so giveToken is assigned by
    // the time it is called below.
    parts.messaging.getToken = () => new Promise((resolve) => (giveToken = resolve));
    const opened = session(parts);
    opened.start();
    opened.stop();
    giveToken('late-token');
    await flush();
    expect(parts.messaging.topics).toEqual([]);
  });
});
