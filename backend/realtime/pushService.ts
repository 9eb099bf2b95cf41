import type { PushMessage } from '../../src/services/socket/protocol';
import type { Io, PushService } from '../context';
import type { NodesPresence } from './presence';

export const userRoom = (uid: string) => `user:${uid}`;
export const topicRoom = (topic: string) => `topic:${topic}`;

/**
 * Push messages go out as the socket event "push" to a user's sockets or a topic's subscribers,
 * on this node and, through the adapter, on every other; `nodes` tells who is connected elsewhere.
 */
export function createPushService(io: Io, nodes?: NodesPresence): PushService {
  const connections = new Map<string, number>();
  io.on('connection', (socket) => {
    const { uid } = socket.data.user;
    const count = (connections.get(uid) ?? 0) + 1;
    connections.set(uid, count);
    if (count === 1) nodes?.joined(uid);
    socket.on('disconnect', () => {
      const left = (connections.get(uid) ?? 1) - 1;
      if (left > 0) connections.set(uid, left);
      else {
        connections.delete(uid);
        nodes?.left(uid);
      }
    });
  });
  const isOnline = (uid: string) => connections.has(uid);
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
    isOnline,
    async onlineAmong(uids) {
      const here = new Set(uids.filter(isOnline));
      const elsewhere = uids.filter((uid) => !here.has(uid));
      if (!nodes || elsewhere.length === 0) return here;
      for (const uid of await nodes.onlineAmong(elsewhere)) here.add(uid);
      return here;
    },
  };
}
