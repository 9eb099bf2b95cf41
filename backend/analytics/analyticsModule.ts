import { badRequest, fieldsOf } from '../api/http';
import { userOf, type BackendModule } from '../context';

const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const MAX_PARAMS_TEXT = 4096;

/** The stand-in for usage analytics: signed-in users' events (screen views) kept in a table. */
export const analyticsModule: BackendModule = {
  name: 'analytics',
  register({ app, db, requireUser }) {
    app.post('/analytics/events', { onRequest: requireUser }, async (request) => {
      const { uid } = userOf(request);
      const { name, params } = fieldsOf(request);
      if (typeof name !== 'string' || !EVENT_NAME.test(name))
        throw badRequest('"name" must be an event name');
      if (params !== undefined && (typeof params !== 'object' || params === null || Array.isArray(params))) {
        throw badRequest('"params" must be an object');
      }
      const paramsText = JSON.stringify(params ?? {});
      if (paramsText.length > MAX_PARAMS_TEXT) throw badRequest('"params" is too large');
      db.prepare('INSERT INTO analytics_events (uid, name, params, received_at) VALUES (?, ?, ?, ?)').run(
        uid,
        name,
        paramsText,
        Date.now(),
      );
      return { ok: true };
    });
  },
};
