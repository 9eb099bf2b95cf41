import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../context';
import { badRequest, fieldsOf, forbidden, HttpError, notFound, textOf, userIdOf } from './http';
import { originOf } from './urls';
import { ownId } from './users';
import { publicView } from './views';

/**
 * Takes one of the account's likes and passes; a refusal past it. Every like tells the other
 * person's app, so a flood of them would otherwise reach someone else's phone.
 */
export async function takeChoice({ storage, quotas }: BackendContext, uid: string): Promise<void> {
  if (!(await storage.takeAllowance(`choices:${uid}`, quotas.choices))) {
    throw new HttpError(429, 'too many likes and passes at once, try again shortly');
  }
}

export function likesRoutes(api: FastifyInstance, ctx: BackendContext) {
  const { storage, push } = ctx;

  api.post('/likes/userLikes', async (request) => {
    const fields = fieldsOf(request);
    const me = ownId(request.user?.uid, fields, 'likedBy');
    const other = userIdOf(fields, 'likedUser');
    const remove = (textOf(fields, 'isRemove', { max: 10 }) ?? '').toLowerCase() === 'true';
    if (other === me) throw badRequest('you cannot like yourself');
    await takeChoice(ctx, me);
    if (remove) {
      await storage.unlike(me, other);
      // The liked person's open app shows the change without a reload.
      push.likesChanged(other);
      return { success: true, isMatched: false };
    }
    const outcome = await storage.like(me, other);
    if (outcome === 'unregistered') throw notFound('no profile for this account');
    if (outcome === 'banned') throw forbidden('this account is banned');
    if (outcome === 'unavailable') throw notFound('no such user');
    push.likesChanged(other);
    return { success: true, isMatched: outcome === 'matched' };
  });

  // Ends a match: the likes between the two go both ways, so neither sees the other as a like
  // or a match again unless both like anew.
  api.post('/likes/unmatch', async (request) => {
    const fields = fieldsOf(request);
    const me = ownId(request.user?.uid, fields, 'userId');
    const other = userIdOf(fields, 'otherUser');
    if (other === me) throw badRequest('you cannot unmatch yourself');
    await takeChoice(ctx, me);
    await storage.unlike(me, other);
    await storage.unlike(other, me);
    push.likesChanged(other);
    return { success: true };
  });

  api.post('/likes/get_myLikes', async (request) => {
    const me = ownId(request.user?.uid, fieldsOf(request), 'likedBy');
    return { likes: await storage.likedBy(me) };
  });

  api.post('/likes/get_userLikes', async (request) => {
    const me = ownId(request.user?.uid, fieldsOf(request), 'likedUser');
    // A banned account sees nobody, its likers neither.
    if ((await storage.findUser(me))?.banned) return { likes: [] };
    const rows = await storage.likersOf(me, 1000);
    const online = await push.onlineAmong(rows.map((row) => row.uid));
    const options = { origin: originOf(request), isOnline: (uid: string) => online.has(uid) };
    return { likes: rows.map((row) => publicView(row, options)) };
  });
}
