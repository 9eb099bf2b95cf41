import type { WireData, WireDocument } from '../../src/services/documents/protocol';
import type { Logger } from '../context';
import type { Db } from '../db/database';
import { recordOf, type UserRow } from '../db/users';
import type { TokenIssuer } from '../identity/tokens';
import type { Storage } from '../storage/storage';
import { seedPeople } from '../seed/people';
import { DemoClient } from './demoClient';
import { humanDelay, replyFor } from './replies';

export interface DemoOptions {
  /** How often newcomers are looked for. */
  pollMs?: number;
  /** How many demo people like each newcomer. */
  likersPerNewcomer?: number;
  /** The range of a demo person's delay before answering, in milliseconds. */
  replyDelayMs?: [number, number];
}

export interface RunningDemo {
  stop(): void;
}

const SEED_PREFIX = 'seed';

/**
 * Demo people who answer, so someone alone with `npm start` can feel the app: a few demo people
 * near each newcomer like them (liking back makes a match), and those demo people accept chat
 * requests and answer messages after a short, human delay. Each acts through the app's own API,
 * document store and relay under their own ID token; nothing passes around the rules.
 */
export function startDemo(
  {
    baseUrl,
    db,
    storage,
    tokens,
    log,
  }: { baseUrl: string; db: Db; storage: Storage; tokens: TokenIssuer; log: Logger },
  options: DemoOptions = {},
): RunningDemo {
  const pollMs = options.pollMs ?? 3000;
  const likers = options.likersPerNewcomer ?? 2;
  const [minDelay, maxDelay] = options.replyDelayMs ?? [1500, 4000];
  const clients = new Map<string, DemoClient>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let stopped = false;

  db.exec('CREATE TABLE IF NOT EXISTS demo_greeted (uid TEXT PRIMARY KEY, greeted_at INTEGER NOT NULL)');

  const later = (ms: number, job: () => Promise<void>) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!stopped) job().catch((error: unknown) => log.warn(`demo: ${String(error)}`));
    }, ms);
    timers.add(timer);
  };

  async function clientFor(uid: string): Promise<DemoClient | null> {
    const existing = clients.get(uid);
    if (existing) return existing;
    const email = await storage.emailOfUid(uid);
    if (!email) return null;
    const client = new DemoClient(uid, baseUrl, await tokens.sign({ uid, email }));
    clients.set(uid, client);
    answerChats(client);
    leave(client).catch((error: unknown) => log.warn(`demo: ${String(error)}`));
    return client;
  }

  async function nameOf(uid: string): Promise<string> {
    const row = await storage.findUser(uid);
    const name = row ? recordOf(row).name : undefined;
    return typeof name === 'string' ? name : 'Velmora';
  }

  async function cardOf(uid: string): Promise<{ name: string; pic: string }> {
    const row = await storage.findUser(uid);
    const { name, profile_picture_link: pic } = row ? recordOf(row) : {};
    return { name: typeof name === 'string' ? name : 'Velmora', pic: typeof pic === 'string' ? pic : '' };
  }

  /** A demo person is "online" while answering, and was last seen when they stopped. */
  const arrive = async (client: DemoClient) => client.setPresence('online', await cardOf(client.uid));
  const leave = async (client: DemoClient) =>
    client.setPresence(String(Date.now() * 1000), await cardOf(client.uid));

  /** Watches the demo person's chats: accepts requests, answers the other member's newest message. */
  function answerChats(client: DemoClient) {
    const watched = new Map<string, () => void>();
    const answered = new Set<string>();
    let turn = 0;
    client.listenQuery(
      { collection: 'chat', where: { field: 'members', op: 'array-contains', value: client.uid } },
      (_changes, chats) => {
        for (const chat of chats) {
          const data = chat.data;
          if (!data) continue;
          const chatId = chat.path.split('/')[1];
          if (isPendingRequestFor(data, client.uid)) {
            later(humanDelay(minDelay, maxDelay), () =>
              client.request('updateDocument', { path: chat.path, data: { accepted: true } }),
            );
          }
          if (watched.has(chatId)) continue;
          const startedAt = Date.now();
          watched.set(
            chatId,
            client.listenQuery(
              {
                collection: `chat/${chatId}/messages`,
                orderBy: { field: 'createdAt', direction: 'desc' },
                limit: 1,
              },
              (_c, [newest]) => {
                const message = newest?.data;
                if (!message || message.sender === client.uid || message.sender === 'system') return;
                if (answered.has(newest.path)) return;
                // Older messages were there before this demo person came on line.
                if (typeof message.createdAt === 'number' && message.createdAt < startedAt - 60_000) return;
                answered.add(newest.path);
                const text = replyFor(turn++);
                arrive(client).catch((error: unknown) => log.warn(`demo: ${String(error)}`));
                later(humanDelay(minDelay, maxDelay), () =>
                  reply(client, chatId, text).finally(() => leave(client)),
                );
              },
            ),
          );
        }
      },
    );
  }

  async function reply(client: DemoClient, chatId: string, text: string): Promise<void> {
    const path = `chat/${chatId}`;
    const chat = await client.request<WireDocument>('getDocument', { path });
    if (!chat.data || !isOpen(chat.data)) return;
    const createdAt = Date.now();
    const message = { msg: text, sender: client.uid, createdAt, type: 'text' };
    const { path: messagePath } = await client.request<{ path: string }>('addDocument', {
      collection: `${path}/messages`,
      data: message,
    });
    const creatorSide = chat.data.creatorId === client.uid;
    const other = creatorSide ? chat.data.recieverId : chat.data.creatorId;
    const otherStatus = creatorSide ? chat.data.recieverStatus : chat.data.creatorStatus;
    const announce = otherStatus !== 'inChat' && typeof other === 'string';
    const count = creatorSide ? 'rUnReadcount' : 'cReadCount';
    // The counter rises in the same write as the last message, as the store asks.
    await client.request('updateDocument', {
      path,
      data: {
        lastMessage: message,
        lastMessageId: messagePath.split('/').pop(),
        lastModified: createdAt,
        ...(announce ? { [count]: { __increment__: 1 } } : {}),
      },
    });
    if (announce) {
      client.announce(other, await nameOf(client.uid), text);
    }
  }

  /** Newcomers get a few likes from demo people near them who would like them. */
  let seenUpTo = 0;
  async function greetNewcomers(): Promise<void> {
    for (;;) {
      const rows = await storage.newProfiles(seenUpTo, 200);
      if (rows.length === 0) return;
      seenUpTo = rows[rows.length - 1].id;
      for (const newcomer of rows) {
        if (newcomer.uid.startsWith(SEED_PREFIX) || newcomer.banned) continue;
        const fresh = db
          .prepare('INSERT OR IGNORE INTO demo_greeted (uid, greeted_at) VALUES (?, ?)')
          .run(newcomer.uid, Date.now()).changes;
        if (!fresh) continue;
        for (const uid of await likersFor(newcomer)) {
          const client = await clientFor(uid);
          await client?.api('/likes/userLikes', { likedBy: uid, likedUser: newcomer.uid });
        }
        log.info('demo: a newcomer got likes from demo people');
      }
    }
  }

  /** Demo people of the genders the newcomer looks for, nearest first, who look for the newcomer's. */
  async function likersFor(newcomer: UserRow): Promise<string[]> {
    const record = recordOf(newcomer) as { gender?: unknown; looking_for?: unknown };
    const wanted = Array.isArray(record.looking_for)
      ? record.looking_for.filter((g): g is string => typeof g === 'string')
      : [];
    if (wanted.length === 0 || typeof record.gender !== 'string') return [];
    const found: string[] = [];
    for (let page = 0; page < 3 && found.length < likers; page++) {
      const near = await storage.recommendations({
        uid: newcomer.uid,
        lat: newcomer.lat,
        lng: newcomer.lng,
        page,
        genders: wanted,
      });
      for (const row of near) {
        const lookingFor = recordOf(row).looking_for;
        if (
          row.uid.startsWith(SEED_PREFIX) &&
          Array.isArray(lookingFor) &&
          lookingFor.includes(record.gender)
        )
          found.push(row.uid);
      }
      if (near.length === 0) break;
    }
    return found.slice(0, likers);
  }

  // Demo people who liked someone earlier answer again after a restart.
  void (async () => {
    for (const { uid } of seedPeople()) {
      if ((await storage.likedBy(uid)).length > 0) void clientFor(uid);
    }
  })().catch((error: unknown) => log.warn(`demo: ${String(error)}`));

  let polling = false;
  const poll = setInterval(() => {
    if (polling || stopped) return;
    polling = true;
    greetNewcomers()
      .catch((error: unknown) => log.warn(`demo: ${String(error)}`))
      .finally(() => {
        polling = false;
      });
  }, pollMs);

  return {
    stop() {
      stopped = true;
      clearInterval(poll);
      for (const timer of timers) clearTimeout(timer);
      for (const client of clients.values()) client.close();
    },
  };
}

function isPendingRequestFor(chat: WireData, uid: string): boolean {
  return (
    chat.recieverId === uid &&
    'giftChat' in chat &&
    chat.accepted !== true &&
    chat.leave !== true &&
    chat.isBlocked !== true
  );
}

function isOpen(chat: WireData): boolean {
  if (chat.isBlocked === true || chat.leave === true) return false;
  return !('giftChat' in chat) || chat.accepted === true;
}
