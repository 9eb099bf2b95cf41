import type { ChatNotificationPayload } from '../../src/services/socket/protocol';
import { isUserId } from '../api/http';
import type { BackendModule } from '../context';
import { recordOf } from '../db/users';
import { RateLimiter } from './rateLimit';
import { topicRoom, userRoom } from './pushService';

export const TOPICS = new Set(['velmora']);
export const MAX_TITLE = 100;
export const MAX_BODY = 1000;
/** Sockets one user may hold at once (phones, browsers, tabs). */
export const MAX_SOCKETS_PER_USER = 20;

/**
 * The app's "sendNotification" relay: a chat announcement from one signed-in user becomes a push
 * message on every socket of the recipient. Sockets must present an ID token in the handshake.
 */
export function relayModule(options: { burst?: number; refillMs?: number } = {}): BackendModule {
  return {
    name: 'realtime',
    register({ io, storage, conversations, push, verifyIdToken, log }) {
      const limiter = new RateLimiter(options.burst ?? 20, options.refillMs ?? 1000);

      io.use((socket, next) => {
        const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
        verifyIdToken(token).then(
          (user) => {
            if (!user) return next(new Error('unauthorized'));
            if ((io.sockets.adapter.rooms.get(userRoom(user.uid))?.size ?? 0) >= MAX_SOCKETS_PER_USER)
              return next(new Error('too many connections'));
            socket.data.user = user;
            next();
          },
          () => next(new Error('unauthorized')),
        );
      });

      io.on('connection', (socket) => {
        const sender = socket.data.user.uid;
        void socket.join(userRoom(sender));

        socket.on('sendNotification', async (payload: unknown) => {
          const notification = parseNotification(payload);
          if (!notification || !limiter.take(sender)) return;
          try {
            const from = await storage.findUser(sender);
            if (!from || from.banned) return;
            const to = await storage.findUser(notification.uid);
            if (!to || to.banned || (await storage.blockedEitherWay(sender, notification.uid))) return;
            // A push goes only where a conversation exists, never to an arbitrary id.
            const talking =
              conversations?.have(sender, notification.uid) ||
              (await storage.matched(sender, notification.uid));
            if (!talking) return;
            // Nobody can send in someone else's name: the title is the sender's registered name.
            const name = recordOf(from).name;
            if (typeof name !== 'string' || !name) return;
            const title = name.slice(0, MAX_TITLE);
            // The chat a tap opens: only ever the chat of these two people.
            const chatId = notification.chatId;
            const own =
              chatId === `${sender}_${notification.uid}` || chatId === `${notification.uid}_${sender}`;
            const data: Record<string, string> = own && chatId ? { chatId } : {};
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
