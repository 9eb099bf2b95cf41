import type { ChatNotificationPayload } from '../../src/services/socket/protocol';
import { isUserId } from '../api/http';
import type { BackendModule } from '../context';
import { recordOf } from '../db/users';
import type { Allowance } from '../storage/storage';
import { topicRoom, userRoom } from './pushService';

export const TOPICS = new Set(['velmora']);
export const MAX_TITLE = 100;
export const MAX_BODY = 1000;
/** Sockets one user may hold at once (phones, browsers, tabs), on all nodes together. */
export const MAX_SOCKETS_PER_USER = 20;

type Limit = Allowance;

export interface RelayLimits {
  /** Pushes of one sender, to anyone. */
  burst?: number;
  refillMs?: number;
  /** Pushes of one sender to one recipient: a few a minute. */
  perPair?: Limit;
  /** Pushes one recipient takes from everyone together. */
  perRecipient?: Limit;
}

const PER_PAIR: Limit = { burst: 5, refillMs: 12_000 };
const PER_RECIPIENT: Limit = { burst: 30, refillMs: 4000 };

/**
 * The app's "sendNotification" relay: a chat announcement from one signed-in user becomes a push
 * message on every socket of the recipient. Sockets must present an ID token in the handshake.
 */
export function relayModule(options: RelayLimits = {}): BackendModule {
  return {
    name: 'realtime',
    register({ io, storage, conversations, push, verifyIdToken, log }) {
      const perSender = { burst: options.burst ?? 20, refillMs: options.refillMs ?? 1000 };
      const perPair = options.perPair ?? PER_PAIR;
      const perRecipient = options.perRecipient ?? PER_RECIPIENT;

      io.use((socket, next) => {
        const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
        const refusal = async () => {
          const user = await verifyIdToken(token);
          // A banned account's token opens no socket.
          if (!user || (await storage.findUser(user.uid))?.banned) return 'unauthorized';
          if (!(await push.admit(socket, user.uid, MAX_SOCKETS_PER_USER))) return 'too many connections';
          socket.data.user = user;
          return null;
        };
        refusal().then(
          (reason) => next(reason ? new Error(reason) : undefined),
          (error: unknown) => {
            log.error(`relay: cannot let a socket in: ${String(error)}`);
            next(new Error('unavailable'));
          },
        );
      });

      io.on('connection', (socket) => {
        const sender = socket.data.user.uid;
        void socket.join(userRoom(sender));

        socket.on('sendNotification', async (payload: unknown) => {
          const notification = parseNotification(payload);
          if (!notification) return;
          try {
            if (!(await storage.takeAllowance(`push:${sender}`, perSender))) return;
            const from = await storage.findUser(sender);
            if (!from || from.banned) return;
            const to = await storage.findUser(notification.uid);
            if (!to || to.banned || (await storage.blockedEitherWay(sender, notification.uid))) return;
            // A push goes only where an open conversation or a match exists, never to an arbitrary
            // id nor from a chat request nobody accepted.
            const talking =
              conversations?.open(sender, notification.uid) ||
              (await storage.matched(sender, notification.uid));
            if (!talking) return;
            if (!(await storage.takeAllowance(`push:${sender}>${notification.uid}`, perPair))) return;
            if (!(await storage.takeAllowance(`push:>${notification.uid}`, perRecipient))) return;
            // Nobody can send in someone else's name: the title is the sender's registered name.
            const name = recordOf(from).name;
            if (typeof name !== 'string' || !name) return;
            const title = name.slice(0, MAX_TITLE);
            // The chat a tap opens: only ever the chat of these two people.
            const chatId = notification.chatId;
            const own =
              chatId === `${sender}_${notification.uid}` || chatId === `${notification.uid}_${sender}`;
            const data: Record<string, string> =
              own && chatId ? { senderId: sender, chatId } : { senderId: sender };
            push.sendToUser(notification.uid, { notification: { title, body: notification.body }, data });
          } catch (error) {
            log.error(`relay: ${String(error)}`);
          }
        });

        socket.on('subscribeToTopic', (topic: unknown) => {
          if (typeof topic === 'string' && TOPICS.has(topic)) void socket.join(topicRoom(topic));
        });
        socket.on('unsubscribeFromTopic', (topic: unknown) => {
          if (typeof topic === 'string' && TOPICS.has(topic)) void socket.leave(topicRoom(topic));
        });
      });
    },
  };
}

function parseNotification(payload: unknown): ChatNotificationPayload | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { uid, title, body, chatId } = payload as Record<string, unknown>;
  if (typeof uid !== 'string' || !isUserId(uid)) return null;
  if (typeof title !== 'string' || typeof body !== 'string' || body.length === 0) return null;
  const notification = { uid, title: title.slice(0, MAX_TITLE), body: body.slice(0, MAX_BODY) };
  return typeof chatId === 'string' ? { ...notification, chatId } : notification;
}
