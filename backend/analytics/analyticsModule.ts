import type { FastifyReply, FastifyRequest } from 'fastify';

import { badRequest, fieldsOf, HttpError } from '../api/http';
import type { BackendModule } from '../context';

const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const MAX_PARAMS_TEXT = 4096;
/** Before sign-in only screen views are taken, and small ones. */
const ANONYMOUS_EVENT = 'screen_view';
const MAX_ANONYMOUS_PARAMS_TEXT = 512;

/**
 * The stand-in for usage analytics: events (screen views) kept in a table. Signed-in users' events
 * carry their uid; the screens before sign-in (splash, login) send theirs without one.
 */
export const analyticsModule: BackendModule = {
  name: 'analytics',
  register({ app, storage, requireUser, quotas }) {
    // A token, when sent, must be valid; without one the event is anonymous.
    const userIfAny = async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.headers.authorization !== undefined) return requireUser(request, reply);
    };

    app.post('/analytics/events', { onRequest: userIfAny }, async (request) => {
      const uid = request.user?.uid ?? '';
      const { name, params } = fieldsOf(request);
      if (typeof name !== 'string' || !EVENT_NAME.test(name))
        throw badRequest('"name" must be an event name');
      if (params !== undefined && (typeof params !== 'object' || params === null || Array.isArray(params))) {
        throw badRequest('"params" must be an object');
      }
      const paramsText = JSON.stringify(params ?? {});
      if (!uid) {
        if (name !== ANONYMOUS_EVENT)
          throw new HttpError(401, 'sign in first: only screen views are taken before');
        if (paramsText.length > MAX_ANONYMOUS_PARAMS_TEXT) throw badRequest('"params" is too large');
        // Per address: nobody fills the table without an account.
        if (!(await storage.takeAllowance(`analytics:${request.ip}`, quotas.anonymousAnalytics))) {
          throw new HttpError(429, 'too many events');
        }
      }
      if (paramsText.length > MAX_PARAMS_TEXT) throw badRequest('"params" is too large');
      if (uid && !(await storage.takeAllowance(`analytics:user:${uid}`, quotas.analytics))) {
        throw new HttpError(429, 'too many events');
      }
      await storage.addAnalyticsEvent(uid, name, paramsText);
      return { ok: true };
    });
  },
};
