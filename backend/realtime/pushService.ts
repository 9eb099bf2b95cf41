import type { Socket } from 'socket.io';

import type { PushMessage } from '../../src/services/socket/protocol';
import type { Io, PushService } from '../context';
import type { SocketCounts } from './presence';

export const userRoom = (uid: string) => `user:${uid}`;
export const topicRoom = (topic: string) => `topic:${topic}`;

/**
 * Push messages go out as the socket event "push" to a user's sockets or a topic's subscribers,
 * on this node and, through the adapter, on every other; `counts` tells who has a socket where.
 */
export function createPushService(io: Io, counts: SocketCounts): PushService {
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
    async admit(socket: Socket, uid: string, most: number) {
      if (!(await counts.open(uid, most))) return false;
      // A socket that never connects (its client went while it was being let in) has no
      // "disconnect", but its connection still closes.
      let open = true;
      const closed = () => {
        if (!open) return;
        open = false;
        void counts.close(uid);
      };
      socket.once('disconnect', closed);
      socket.conn.once('close', closed);
      return true;
    },
    onlineAmong: (uids) => counts.onlineAmong(uids),
  };
}
