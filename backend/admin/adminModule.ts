import crypto from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { badRequest, fieldsOf, HttpError, textOf } from '../api/http';
import type { BackendModule } from '../context';
import { MAX_BODY, MAX_TITLE, TOPICS } from '../realtime/relayModule';

export const ADMIN_TOKEN_FILE = 'admin-token';

/**
 * Operator endpoints of the running server, for the admin commands on the same machine: only
 * from the loopback interface and only with the token kept in the data folder.
 */
export function adminModule(adminToken: Uint8Array): BackendModule {
  const expected = Buffer.from(adminToken);
  const authorized = (request: FastifyRequest) => {
    const header = request.headers.authorization ?? '';
    const given = Buffer.from(header.startsWith('Bearer ') ? header.slice(7) : '', 'base64url');
    return given.length === expected.length && crypto.timingSafeEqual(given, expected);
  };
  const loopback = (ip: string) => ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';
  return {
    name: 'admin',
    register({ app, push }) {
      // The check belongs to the routes, not to a URL prefix: a percent-encoded path
      // ("/%61dmin/push") reaches the same route without starting with "/admin/".
      app.register(async (admin) => {
        admin.addHook('onRequest', async (request) => {
          if (!loopback(request.ip) || !authorized(request)) throw new HttpError(403, 'operators only');
        });
        admin.post('/admin/push', async (request) => {
          const fields = fieldsOf(request);
          const topic = textOf(fields, 'topic', { max: 50 }) ?? 'velmora';
          const title = textOf(fields, 'title', { required: true, max: MAX_TITLE }) as string;
          const body = textOf(fields, 'body', { required: true, max: MAX_BODY }) as string;
          if (!TOPICS.has(topic)) throw badRequest(`unknown topic "${topic}"`);
          push.sendToTopic(topic, { notification: { title, body }, data: {} });
          return { ok: true };
        });
      });
    },
  };
}
