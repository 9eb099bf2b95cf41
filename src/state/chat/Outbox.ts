import type { ChatMessageType } from '@/models/chat/chatMessage';
import { parseJsonOrUndefined } from '@/models/parseJson';
import { log } from '@/services/log';
import type { PreferencesPort } from '@/services/preferences/types';

import { accountKey } from '../account/accountKeys';
import { ChangeNotifier } from '../ChangeNotifier';
import type { DeliveryOutcome } from './deliverMessage';
import { newMessageId } from './messageId';

/** A message typed but not confirmed by the store yet, or refused by it for good. */
export interface OutboxItem {
  /** The message's id in the store, chosen when it was typed. */
  id: string;
  chatId: string;
  msg: string;
  type: ChatMessageType;
  /** When it was typed: its place among the messages, for both members. */
  createdAt: number;
  /** Attempts begun; after the first, an attempt may have arrived without an answer. */
  attempts: number;
  state: 'sending' | 'refused';
  /** Why the store refused it. */
  reason?: string;
}

/** Tells whether the server can be reached, and when that changes. */
export interface OutboxConnection {
  readonly offline: boolean;
  addListener(listener: () => void): () => void;
}

export interface OutboxDeps {
  preferences: PreferencesPort;
  /** The account the outbox belongs to: its messages are kept under its own key. */
  ownId: () => Promise<string | undefined>;
  /** One attempt at one message. */
  deliver: (item: OutboxItem) => Promise<DeliveryOutcome>;
  connection?: OutboxConnection;
  now?: () => number;
  /** The first wait before trying again after a failed attempt; it doubles up to 30 s. */
  retryDelayMs?: number;
}

const MAX_RETRY_DELAY_MS = 30_000;

/** Where an account's unsent messages are kept, so a reload or restart sends them still. */
export const outboxKey = (ownId: string) => accountKey(ownId, 'outbox');

function isItem(value: unknown): value is OutboxItem {
  const item = value as Partial<OutboxItem> | null;
  return (
    typeof item === 'object' &&
    item !== null &&
    typeof item.id === 'string' &&
    typeof item.chatId === 'string' &&
    typeof item.msg === 'string' &&
    typeof item.createdAt === 'number' &&
    (item.state === 'sending' || item.state === 'refused')
  );
}

const byTypedTime = (a: OutboxItem, b: OutboxItem) => a.createdAt - b.createdAt;

/**
 * The messages of one account that are on their way, per chat. Each is kept in the preference
 * store from the moment it is typed, and sent by itself whenever the server can be reached: one at
 * a time per chat, in the order typed. A failed attempt is made again later (the store never gets a
 * message twice); only a refusal for good stops a message, which then waits with its reason.
 */
export class Outbox extends ChangeNotifier {
  private list: OutboxItem[] = [];
  private readonly deps: OutboxDeps;
  private readonly now: () => number;
  private readonly draining = new Map<string, Promise<void>>();
  private readonly drainAgain = new Set<string>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay: number;
  /** Nothing is written before the stored messages are read, or they would be overwritten. */
  private loaded = false;
  private key: string | null = null;
  /** Who waits for a message of this run to be sent or refused. */
  private readonly waiting = new Map<string, (state: 'sent' | 'refused') => void>();
  private readonly stopConnection: () => void;
  /** Resolves once the stored messages are read. */
  readonly ready: Promise<void>;

  constructor(deps: OutboxDeps) {
    super();
    this.deps = deps;
    this.now = deps.now ?? Date.now;
    this.retryDelay = deps.retryDelayMs ?? 1000;
    let wasOffline = deps.connection?.offline ?? false;
    this.stopConnection =
      deps.connection?.addListener(() => {
        const offline = deps.connection?.offline ?? false;
        if (wasOffline && !offline) this.sendAll();
        wasOffline = offline;
      }) ?? (() => {});
    this.ready = this.load();
  }

  /** The chat's messages on their way or refused, in the order typed. */
  itemsOf(chatId: string): readonly OutboxItem[] {
    return this.list.filter((item) => item.chatId === chatId);
  }

  /** Keeps a typed message and starts sending it; it shows at once as on its way. */
  add(chatId: string, msg: string, type: ChatMessageType = 'text'): OutboxItem {
    const item: OutboxItem = {
      id: newMessageId(),
      chatId,
      msg,
      type,
      // Never before a message typed earlier, even if the clock stepped back.
      createdAt: Math.max(this.now(), (this.list.at(-1)?.createdAt ?? 0) + 1),
      attempts: 0,
      state: 'sending',
    };
    this.list = [...this.list, item];
    this.changed();
    // Before the stored messages are read, the reading sends everything, this one included.
    if (this.loaded) void this.drain(chatId);
    return item;
  }

  /** Resolves once the message is stored ("sent") or refused for good; a dropped outbox never resolves it. */
  settle(id: string): Promise<'sent' | 'refused'> {
    const item = this.list.find((entry) => entry.id === id);
    if (!item) return Promise.resolve('sent');
    if (item.state === 'refused') return Promise.resolve('refused');
    return new Promise((resolve) => {
      const before = this.waiting.get(id);
      this.waiting.set(id, (state) => {
        before?.(state);
        resolve(state);
      });
    });
  }

  /** A refused message is tried again (the person asked for it). */
  retry(id: string): void {
    const item = this.list.find((entry) => entry.id === id);
    if (!item || item.state !== 'refused') return;
    this.replace({ ...item, state: 'sending', reason: undefined });
    void this.drain(item.chatId);
  }

  /** Sends whatever waits, in every chat. */
  sendAll(): void {
    for (const chatId of new Set(this.list.map((item) => item.chatId))) void this.drain(chatId);
  }

  /** Waits until every chat has sent what it could. */
  async settled(): Promise<void> {
    while (this.draining.size > 0) await Promise.all([...this.draining.values()]);
  }

  dispose(): void {
    super.dispose();
    this.stopConnection();
    if (this.retryTimer) clearTimeout(this.retryTimer);
  }

  /** Sends the chat's waiting messages one after the other; a call while it runs runs it again after. */
  drain(chatId: string): Promise<void> {
    const running = this.draining.get(chatId);
    if (running) {
      this.drainAgain.add(chatId);
      return running;
    }
    const run = (async () => {
      try {
        do {
          this.drainAgain.delete(chatId);
          await this.sendWaiting(chatId);
        } while (this.drainAgain.has(chatId) && !this.isDisposed);
      } finally {
        // In the same step as the last look at `drainAgain`, so no call falls in between.
        this.draining.delete(chatId);
      }
    })();
    this.draining.set(chatId, run);
    return run;
  }

  private async sendWaiting(chatId: string): Promise<void> {
    for (;;) {
      if (this.isDisposed || this.deps.connection?.offline) return;
      const next = this.itemsOf(chatId).find((item) => item.state === 'sending');
      if (!next) return;
      // Counted before the attempt: after a reload mid-attempt the next one looks first.
      const attempt = { ...next, attempts: next.attempts + 1 };
      this.replace(attempt);
      let outcome: DeliveryOutcome;
      try {
        outcome = await this.deps.deliver(next);
      } catch (error) {
        log.debug('outbox: an attempt failed', String(error));
        outcome = { kind: 'retry' };
      }
      if (this.isDisposed) return;
      if (outcome.kind === 'retry') {
        this.retryLater();
        return;
      }
      this.retryDelay = this.deps.retryDelayMs ?? 1000;
      if (outcome.kind === 'sent') this.remove(next.id);
      else this.replace({ ...attempt, state: 'refused', reason: outcome.reason });
      const waiter = this.waiting.get(next.id);
      this.waiting.delete(next.id);
      waiter?.(outcome.kind);
    }
  }

  private retryLater(): void {
    if (this.retryTimer || this.isDisposed) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.sendAll();
    }, this.retryDelay);
    this.retryDelay = Math.min(this.retryDelay * 2, MAX_RETRY_DELAY_MS);
  }

  private replace(item: OutboxItem): void {
    this.list = this.list.map((entry) => (entry.id === item.id ? item : entry));
    this.changed();
  }

  private remove(id: string): void {
    this.list = this.list.filter((entry) => entry.id !== id);
    this.changed();
  }

  private changed(): void {
    this.notifyListeners();
    if (!this.loaded) return;
    const text = this.list.length > 0 ? JSON.stringify(this.list) : null;
    const failed = (error: unknown) => log.debug('outbox: the messages could not be stored', String(error));
    // The preference store keeps writes in call order; an account that signed in after the outbox
    // was made is asked for first.
    if (this.key) {
      this.deps.preferences.setStringToSF(this.key, text).catch(failed);
      return;
    }
    void this.deps
      .ownId()
      .then((ownId) => {
        this.key ??= ownId ? outboxKey(ownId) : null;
        return this.key ? this.deps.preferences.setStringToSF(this.key, text) : undefined;
      })
      .catch(failed);
  }

  private async load(): Promise<void> {
    let earlier: OutboxItem[] = [];
    try {
      const ownId = await this.deps.ownId();
      this.key = ownId ? outboxKey(ownId) : null;
      const stored = this.key
        ? parseJsonOrUndefined(await this.deps.preferences.getStringValuesSF(this.key))
        : [];
      earlier = Array.isArray(stored) ? stored.filter(isItem) : [];
    } catch (error) {
      log.debug('outbox: the stored messages could not be read', String(error));
    }
    const known = new Set(this.list.map((item) => item.id));
    this.list = [...earlier.filter((item) => !known.has(item.id)), ...this.list].sort(byTypedTime);
    this.loaded = true;
    this.changed();
    this.sendAll();
  }
}
