import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../context';
import { badRequest, fieldsOf, notFound, userIdOf } from './http';
import { takeChoice } from './likes';
import { ownId } from './users';

/** "Not for me": a pass takes a person out of the own feed on every device, until it is undone. */
export function passesRoutes(api: FastifyInstance, ctx: BackendContext) {
  const { storage } = ctx;

  const pair = async (uid: string | undefined, fields: Record<string, unknown>) => {
    const me = ownId(uid, fields, 'passedBy');
    const other = userIdOf(fields, 'passedUser');
    if (other === me) throw badRequest('you cannot pass on yourself');
    await takeChoice(ctx, me);
    return { me, other };
  };

  api.post('/passes/pass', async (request) => {
    const { me, other } = await pair(request.user?.uid, fieldsOf(request));
    // As for a like: somebody banned, or behind a block either way, is nobody.
    const hidden = (await storage.blockedEitherWay(me, other)) || (await storage.findUser(other))?.banned;
    if (hidden) throw notFound('no such user');
    const outcome = await storage.pass(me, other);
    if (outcome === 'unregistered') throw notFound('no profile for this account');
    if (outcome === 'unavailable') throw notFound('no such user');
    return { success: true };
  });

  api.post('/passes/undo', async (request) => {
    const { me, other } = await pair(request.user?.uid, fieldsOf(request));
    await storage.unpass(me, other);
    return { success: true };
  });
}
