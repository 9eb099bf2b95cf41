import type { WireData, WireDocument } from '../../src/services/documents/protocol';
import type { Logger } from '../context';
import type { Db } from '../db/database';
import type { TokenIssuer } from '../identity/tokens';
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

interface Row {
  uid: string;
  record: string;
  lat: number;
  lng: number;
}

const SEED_PREFIX = 'seed';

/**
 * Demo people who answer, so someone alone with `npm start` can feel the app: a few demo people
 * near each newcomer like them (liking back makes a match), and those demo people accept chat
 * requests and answer messages after a short, human delay. Each acts through the app's own API,
 * document store and relay under their own ID token; nothing passes around the rules.
 */
export function startDemo(
  { baseUrl, db, tokens, log }: { baseUrl: string; db: Db; tokens: TokenIssuer; log: Logger },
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
    const account = db.prepare('SELECT email FROM accounts WHERE uid = ?').get(uid) as
      { email: string } | undefined;
    if (!account) return null;
    const client = new DemoClient(uid, baseUrl, await tokens.sign({ uid, email: account.email }));
    clients.set(uid, client);
    answerChats(client);
    leave(client).catch((error: unknown) => log.warn(`demo: ${String(error)}`));
    return client;
  }

  function recordOf(uid: string): { name?: unknown; profile_picture_link?: unknown } {
    const row = db.prepare('SELECT record FROM users WHERE uid = ?').get(uid) as
      { record: string } | undefined;
    return row ? (JSON.parse(row.record) as { name?: unknown; profile_picture_link?: unknown }) : {};
  }

  function nameOf(uid: string): string {
    const { name } = recordOf(uid);
    return typeof name === 'string' ? name : 'Velmora';
  }

  function cardOf(uid: string): { name: string; pic: string } {
    const { profile_picture_link: pic } = recordOf(uid);
    return { name: nameOf(uid), pic: typeof pic === 'string' ? pic : '' };
  }

  /** A demo person is "online" while answering, and was last seen when they stopped. */
  const arrive = (client: DemoClient) => client.setPresence('online', cardOf(client.uid));
  const leave = (client: DemoClient) => client.setPresence(String(Date.now() * 1000), cardOf(client.uid));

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
      client.announce(other, nameOf(client.uid), text);
    }
  }

  /** Newcomers get a few likes from demo people near them who would like them. */
  async function greetNewcomers(): Promise<void> {
    const newcomers = db
      .prepare(
        `SELECT u.uid, u.record, u.lat, u.lng FROM users u
         WHERE u.uid NOT LIKE '${SEED_PREFIX}%' AND u.banned = 0
           AND NOT EXISTS (SELECT 1 FROM demo_greeted g WHERE g.uid = u.uid)`,
      )
      .all() as Row[];
    for (const newcomer of newcomers) {
      db.prepare('INSERT OR IGNORE INTO demo_greeted (uid, greeted_at) VALUES (?, ?)').run(
        newcomer.uid,
        Date.now(),
      );
      for (const uid of likersFor(newcomer)) {
        const client = await clientFor(uid);
        await client?.api('/likes/userLikes', { likedBy: uid, likedUser: newcomer.uid });
      }
      log.info('demo: a newcomer got likes from demo people');
    }
  }

  function likersFor(newcomer: Row): string[] {
    const record = JSON.parse(newcomer.record) as { gender?: unknown; looking_for?: unknown };
    const wanted = Array.isArray(record.looking_for)
      ? record.looking_for.filter((g) => typeof g === 'string')
      : [];
    if (wanted.length === 0 || typeof record.gender !== 'string') return [];
    const candidates = db
      .prepare(
        `SELECT uid, record, lat, lng FROM users
         WHERE uid LIKE '${SEED_PREFIX}%' AND banned = 0 AND gender IN (${wanted.map(() => '?').join(',')})
         ORDER BY (lat - ?) * (lat - ?) + (lng - ?) * (lng - ?) LIMIT 50`,
      )
      .all(...wanted, newcomer.lat, newcomer.lat, newcomer.lng, newcomer.lng) as Row[];
    return candidates
      .filter((row) => {
        const lookingFor = (JSON.parse(row.record) as { looking_for?: unknown }).looking_for;
        return Array.isArray(lookingFor) && lookingFor.includes(record.gender);
      })
      .slice(0, likers)
      .map((row) => row.uid);
  }

  // Demo people who liked someone earlier answer again after a restart.
  const earlier = db
    .prepare(`SELECT DISTINCT liked_by AS uid FROM likes WHERE liked_by LIKE '${SEED_PREFIX}%'`)
    .all() as { uid: string }[];
  for (const { uid } of earlier) void clientFor(uid);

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
