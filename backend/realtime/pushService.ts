import type { PushMessage } from '../../src/services/socket/protocol';
import type { Io, PushService } from '../context';

export const userRoom = (uid: string) => `user:${uid}`;
export const topicRoom = (topic: string) => `topic:${topic}`;

/** Push messages go out as the socket event "push" to a user's sockets or a topic's subscribers. */
export function createPushService(io: Io): PushService {
  const connections = new Map<string, number>();
  io.on('connection', (socket) => {
    const { uid } = socket.data.user;
    connections.set(uid, (connections.get(uid) ?? 0) + 1);
    socket.on('disconnect', () => {
      const left = (connections.get(uid) ?? 1) - 1;
      if (left > 0) connections.set(uid, left);
      else connections.delete(uid);
    });
  });
  return {
    sendToUser(uid: string, message: PushMessage) {
      io.to(userRoom(uid)).emit('push', message);
    },
    sendToTopic(topic: string, message: PushMessage) {
      io.to(topicRoom(topic)).emit('push', message);
    },
    likesChanged(uid: string) {
      io.to(userRoom(uid)).emit('likesChanged');
    },
    isOnline: (uid) => connections.has(uid),
  };
}
