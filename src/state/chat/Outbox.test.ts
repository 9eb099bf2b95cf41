/** @jest-environment node */
import * as fc from 'fast-check';

import { newChatDocument, type ChatFields } from '@/models/chat/chatDocument';
import { composerMessage } from '@/models/chat/chatMessage';
import { chatPath, messagesPath } from '@/models/chat/chatPaths';
import type { DocumentData } from '@/models/documents/data';
import { DocumentsError } from '@/services/documents/documentsError';
import type { DocumentsPort, UpdateData } from '@/services/documents/types';
import { FakeDocuments } from '@/services/testing/fakeDocuments';
import { FakePreferences } from '@/services/testing/fakePreferences';
import { ChangeNotifier } from '@/state/ChangeNotifier';

import { Outbox, outboxKey, type OutboxItem } from './Outbox';
import { ChatWrites } from './chatWrites';
import { deliverMessage } from './deliverMessage';

const ADA = 'ada';
const card = (uid: string) => ({ uid, name: uid, pic: '' });
/**
 * One chat document serves every test; its clock is fixed at 1, while `setUp` starts its own clock
 * at 1000.
 */
const CHAT = newChatDocument({
  creatorId: ADA,
  receiverId: 'ben',
  creatorCard: card(ADA),
  receiverCard: card('ben'),
  now: () => 1,
});
const CHAT_ID = String(CHAT.msgId);

type Step = 'checkMessage' | 'putMessage' | 'readChat' | 'updateChat';
/**
 * `landed: true` means the store has applied the call although the caller sees an error; `landed:
 * false` means the store never saw it.
 */
type Cut = { step: Step; landed: boolean };

/**
 * The store behind a connection that can drop: while down every call fails as unavailable;
 * a cut fails one step, either before it reached the store or after it landed with its answer
 * lost. Like the real store it never rewrites a message.
 */
class Line implements DocumentsPort {
  down = false;
  private cut: Cut | null = null;
  constructor(readonly store: FakeDocuments) {}

  /**
   * The cut stays armed until a call of its step comes by, however many other steps pass first;
   * arming another replaces it.
   */
  cutNext(cut: Cut): void {
    this.cut = cut;
  }

  /** The connection is good from now on. */
  heal(): void {
    this.down = false;
    // A cut that never met its step is dropped too, or it would break a later send.
    this.cut = null;
  }

  /**
   * The path tells the two reads apart: anything below this chat's messages counts as looking for
   * a message, everything else as reading the chat.
   */
  getDoc = (path: string) =>
    this.through(path.startsWith(`${messagesPath(CHAT_ID)}/`) ? 'checkMessage' : 'readChat', () =>
      this.store.getDoc(path),
    );
  setDoc = (path: string, data: DocumentData) =>
    this.through('putMessage', async () => {
      // A second write under the same id fails as refused, not as a lost connection, so a blind
      // resend after a lost answer shows up as a failure instead of quietly overwriting.
      if (this.store.peek(path)) throw new DocumentsError('permission-denied', 'messages are never changed');
      await this.store.setDoc(path, data);
    });
  updateDoc = (path: string, data: UpdateData) =>
    this.through('updateChat', () => this.store.updateDoc(path, data));
  deleteDoc = (path: string) => this.store.deleteDoc(path);
  addDoc = (collection: string, data: DocumentData) => this.store.addDoc(collection, data);
  getDocs: DocumentsPort['getDocs'] = (query) => this.store.getDocs(query);
  onDocSnapshot: DocumentsPort['onDocSnapshot'] = (...args) => this.store.onDocSnapshot(...args);
  onQuerySnapshot: DocumentsPort['onQuerySnapshot'] = (...args) => this.store.onQuerySnapshot(...args);

  private async through<T>(step: Step, run: () => Promise<T>): Promise<T> {
    if (this.down) throw new DocumentsError('unavailable', 'no connection');
    if (this.cut?.step !== step) return run();
    const { landed } = this.cut;
    // Cleared before the call runs, so one cut costs exactly one call and the next attempt at the
    // same step gets through.
    this.cut = null;
    // Waiting for the real call puts its effect in the store before the caller hears of a failure.
    if (landed) await run();
    throw new DocumentsError('unavailable', 'the answer was lost');
  }
}

class Connection extends ChangeNotifier {
  offline = false;
  set(offline: boolean) {
    // Set before the listeners run, because the outbox's listener reads `offline` back from this
    // object.
    this.offline = offline;
    this.notifyListeners();
  }
}

/**
 * Builds a fresh store, line and clock for a test. Each outbox that `open` makes shares the same
 * preferences, so disposing one and opening another plays a reload.
 */
function setUp() {
  const store = new FakeDocuments();
  store.seed(chatPath(CHAT_ID), CHAT);
  const line = new Line(store);
  const writes = new ChatWrites(line);
  const preferences = new FakePreferences();
  const connection = new Connection();
  const announced: string[] = [];
  let clock = 1000;
  const outboxes: Outbox[] = [];
  const open = () => {
    const outbox = new Outbox({
      preferences,
      ownId: async () => ADA,
      connection,
      // Each reading moves the clock on by 10, so the first message is typed at 1010 and the
      // second at 1020, and sorting by time has no ties.
      now: () => (clock += 10),
      retryDelayMs: 60_000, // the tests bring the connection back themselves
      // The outbox hands over the item as it was before the attempt was counted: `attempts` is 0
      // the first time, giving `retry: false`, and 1 the second time, giving `retry: true`.
      deliver: (item: OutboxItem) =>
        deliverMessage(writes, {
          chatId: item.chatId,
          messageId: item.id,
          message: composerMessage(item.msg, ADA, item.type, item.createdAt),
          retry: item.attempts > 0,
          now: () => clock,
          announce: () => announced.push(item.msg),
        }),
    });
    outboxes.push(outbox);
    return outbox;
  };
  // Looks into the store directly, so it works while the line is down, and lists the texts by time
  // typed, not by arrival.
  const stored = () =>
    store
      .paths()
      .filter((path) => path.startsWith(`${messagesPath(CHAT_ID)}/`))
      .map((path) => store.peek(path) as { msg: string; createdAt: number })
      .sort((a, b) => a.createdAt - b.createdAt)
      .map((message) => message.msg);
  const chat = () => store.peek(chatPath(CHAT_ID)) as ChatFields;
  return { line, preferences, connection, announced, open, stored, chat, outboxes };
}

afterEach(() => jest.useRealTimers());

describe('the outbox', () => {
  it.each<[string, Cut]>([
    ['before the message reached the store', { step: 'putMessage', landed: false }],
    ['after the message landed, its answer lost', { step: 'putMessage', landed: true }],
    ['while reading the chat', { step: 'readChat', landed: false }],
    ['before the last message was set', { step: 'updateChat', landed: false }],
    ['after the last message was set, its answer lost', { step: 'updateChat', landed: true }],
  ])('a connection cut %s: sent again once it is back, stored and counted once', async (_case, cut) => {
    const { line, connection, open, stored, chat, announced } = setUp();
    const outbox = open();
    await outbox.ready;
    line.cutNext(cut);
    const item = outbox.add(CHAT_ID, 'hello');
    // Resolves although the message is unsent: a failed attempt ends the chat's run, and the
    // pending retry timer doesn't count as sending.
    await outbox.settled();
    expect(outbox.itemsOf(CHAT_ID)).toEqual([expect.objectContaining({ id: item.id, state: 'sending' })]);

    // The outbox sends on the change from offline to online only, so it must first hear that it
    // went offline.
    connection.set(true);
    connection.set(false); // back again
    await outbox.settled();
    expect(outbox.itemsOf(CHAT_ID)).toEqual([]);
    expect(stored()).toEqual(['hello']);
    expect(chat().lastMessageId).toBe(item.id);
    expect(chat().rUnReadcount).toBe(2); // 1 for the creation notice, 1 for this message
    expect(announced.length).toBeLessThanOrEqual(1);
  });

  it('keeps what was typed offline through a reload and sends it in the order typed', async () => {
    const { connection, open, stored, preferences } = setUp();
    // Offline before the outbox is made, so nothing is attempted and the outbox remembers that it
    // started offline.
    connection.set(true);
    const first = open();
    await first.ready;
    first.add(CHAT_ID, 'one');
    first.add(CHAT_ID, 'two');
    first.add(CHAT_ID, 'three');
    expect(first.itemsOf(CHAT_ID).map((item) => [item.msg, item.state])).toEqual([
      ['one', 'sending'],
      ['two', 'sending'],
      ['three', 'sending'],
    ]);
    first.dispose();
    expect(await preferences.getStringValuesSF(outboxKey(ADA))).toContain('three');

    const afterReload = open();
    await afterReload.ready;
    expect(afterReload.itemsOf(CHAT_ID).map((item) => item.msg)).toEqual(['one', 'two', 'three']);
    // Only the second outbox reacts, as disposing the first one removed its listener.
    connection.set(false);
    await afterReload.settled();
    expect(stored()).toEqual(['one', 'two', 'three']);
    // An emptied outbox stores null, not an empty array's text.
    expect(await preferences.getStringValuesSF(outboxKey(ADA))).toBeNull();
  });

  it('keeps a message refused for good with its reason, and goes on with the next', async () => {
    const { line, open, stored } = setUp();
    const outbox = open();
    await outbox.ready;
    const refused = new DocumentsError('permission-denied', 'blocked');
    // The refusal comes from the store beneath the line and only once, so the second message is
    // written normally.
    jest.spyOn(line.store, 'setDoc').mockRejectedValueOnce(refused);
    outbox.add(CHAT_ID, 'refused');
    outbox.add(CHAT_ID, 'next');
    await outbox.settled();
    expect(outbox.itemsOf(CHAT_ID)).toEqual([
      expect.objectContaining({
        msg: 'refused',
        state: 'refused',
        reason: expect.stringContaining("doesn't take"),
      }),
    ]);
    expect(stored()).toEqual(['next']);
  });

  it('tries again by itself after a failed attempt, later each time', async () => {
    // Must come before the outbox is made, which takes hold of `Date.now` in its constructor.
    jest.useFakeTimers();
    const store = new FakeDocuments();
    store.seed(chatPath(CHAT_ID), CHAT);
    const line = new Line(store);
    const writes = new ChatWrites(line);
    const outbox = new Outbox({
      preferences: new FakePreferences(),
      ownId: async () => ADA,
      retryDelayMs: 1000,
      deliver: (item) =>
        deliverMessage(writes, {
          chatId: item.chatId,
          messageId: item.id,
          message: composerMessage(item.msg, ADA, item.type, item.createdAt),
          retry: item.attempts > 0,
          now: Date.now,
          announce: () => {},
        }),
    });
    await outbox.ready;
    line.down = true;
    outbox.add(CHAT_ID, 'patient');
    // Attempts fall at 0, 1000 and 3000 ms, as the wait doubles from 1000 to 2000; that makes
    // three. The next wait is 4000.
    await jest.advanceTimersByTimeAsync(1000 + 2000);
    expect(outbox.itemsOf(CHAT_ID)[0]?.attempts).toBe(3);
    line.down = false;
    await jest.advanceTimersByTimeAsync(4000);
    expect(outbox.itemsOf(CHAT_ID)).toEqual([]);
    outbox.dispose();
  });

  it('whatever the connection does while people type, every message arrives once, in the order typed', async () => {
    type Command =
      | { kind: 'type'; text: string }
      | { kind: 'drop' }
      | { kind: 'restore' }
      | { kind: 'cut'; cut: Cut }
      | { kind: 'reload' };
    const step = fc.constantFrom<Step>('checkMessage', 'putMessage', 'readChat', 'updateChat');
    // Texts may repeat, as `m7` twice, so the final comparison also proves that equal texts are
    // kept as separate messages.
    const command = fc.oneof(
      fc.nat(999).map((n): Command => ({ kind: 'type', text: `m${n}` })),
      fc.constant<Command>({ kind: 'drop' }),
      fc.constant<Command>({ kind: 'restore' }),
      fc.record({ step, landed: fc.boolean() }).map((cut): Command => ({ kind: 'cut', cut })),
      fc.constant<Command>({ kind: 'reload' }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 25 }), async (commands) => {
        const { line, connection, open, stored, outboxes } = setUp();
        let outbox = open();
        await outbox.ready;
        const typed: string[] = [];
        for (const c of commands) {
          if (c.kind === 'type') {
            typed.push(c.text);
            // Not waited for, so the following commands can strike in the middle of a delivery.
            outbox.add(CHAT_ID, c.text);
          } else if (c.kind === 'drop') {
            line.down = true;
            connection.set(true);
          } else if (c.kind === 'restore') {
            // The line comes up before the connection reports it, because that report starts
            // sending at once.
            line.down = false;
            connection.set(false);
          } else if (c.kind === 'cut') {
            line.cutNext(c.cut);
          } else {
            outbox.dispose();
            // Lets an attempt in flight finish before the next outbox opens, or both could deliver
            // the same message at once. The disposed outbox doesn't remove the message even if it
            // arrived, so its successor must find that out.
            await outbox.settled();
            outbox = open();
            await outbox.ready;
          }
          // Gives pending work one turn between commands, so that typing, cuts and reloads
          // interleave with sending.
          await Promise.resolve();
        }
        line.heal();
        // Going offline and back forces a last round in either state, without waiting for the 60 s
        // retry timer.
        connection.set(true);
        connection.set(false);
        await outbox.settled();
        // Done before the expectations, so a failing run leaves no retry timer behind.
        outboxes.forEach((made) => made.dispose());
        // One comparison covers loss, duplicates and order.
        expect(stored()).toEqual(typed);
        expect(outbox.itemsOf(CHAT_ID)).toEqual([]);
      }),
      { numRuns: 150 },
    );
  });
});
