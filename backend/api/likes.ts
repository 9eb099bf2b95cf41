import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../context';
import { blockedEitherWay, findUser, type UserRow } from '../db/users';
import { badRequest, fieldsOf, forbidden, notFound, textOf, userIdOf } from './http';
import { originOf } from './urls';
import { ownId } from './users';
import { likedBy, publicView } from './views';

export function likesRoutes(api: FastifyInstance, ctx: BackendContext) {
  const { db, push } = ctx;

  api.post('/likes/userLikes', async (request) => {
    const fields = fieldsOf(request);
    const me = ownId(request.user?.uid, fields, 'likedBy');
    const other = userIdOf(fields, 'likedUser');
    const remove = (textOf(fields, 'isRemove', { max: 10 }) ?? '').toLowerCase() === 'true';
    if (other === me) throw badRequest('you cannot like yourself');
    const answer = db.transaction(() => {
      if (remove) {
        db.prepare('DELETE FROM likes WHERE liked_by = ? AND liked_user = ?').run(me, other);
        return { success: true, isMatched: false };
      }
      const self = findUser(db, me);
      if (!self) throw notFound('no profile for this account');
      if (self.banned) throw forbidden('this account is banned');
      const target = findUser(db, other);
      // People who blocked each other or were banned are not there to like.
      if (!target || target.banned || blockedEitherWay(db, me, other)) throw notFound('no such user');
      db.prepare('INSERT OR IGNORE INTO likes (liked_by, liked_user, created_at) VALUES (?, ?, ?)').run(
        me,
        other,
        Date.now(),
      );
      const mutual = db.prepare('SELECT 1 FROM likes WHERE liked_by = ? AND liked_user = ?').get(other, me);
      return { success: true, isMatched: mutual !== undefined };
    })();
    // The liked person's open app shows the change without a reload.
    push.likesChanged(other);
    return answer;
  });

  api.post('/likes/get_myLikes', async (request) => {
    const me = ownId(request.user?.uid, fieldsOf(request), 'likedBy');
    return { likes: likedBy(db, me) };
  });

  api.post('/likes/get_userLikes', async (request) => {
    const me = ownId(request.user?.uid, fieldsOf(request), 'likedUser');
    const rows = db
      .prepare(
        `SELECT u.id, u.uid, u.record, u.banned, u.device_token, u.lat, u.lng
         FROM likes l JOIN users u ON u.uid = l.liked_by
         WHERE l.liked_user = ? AND u.banned = 0
           AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker = ? AND b.blocked = u.uid) OR (b.blocker = u.uid AND b.blocked = ?))
         ORDER BY l.created_at DESC, l.rowid DESC
         LIMIT 1000`,
      )
      .all(me, me, me) as UserRow[];
    const options = { origin: originOf(request), isOnline: push.isOnline };
    return { likes: rows.map((row) => publicView(row, options)) };
  });
}
