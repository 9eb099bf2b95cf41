import type { BackendModule } from '../context';
import { userOf } from '../context';
import { fieldsOf, textOf } from '../api/http';
import { originOf, toStoredUrl } from '../api/urls';

/**
 * "/api/verification/check": the app asks for the server's verdict on the picture it has just
 * uploaded, before it goes on with the registration. The verdict is only an answer: what the
 * profile records is decided again when the picture is registered or changed.
 */
export const verificationModule: BackendModule = {
  name: 'verification',
  register(ctx) {
    ctx.app.register(
      async (api) => {
        api.addHook('onRequest', ctx.requireUser);
        api.post('/check', async (request, reply) => {
          const me = userOf(request);
          const fields = fieldsOf(request);
          const picture = textOf(fields, 'picture', { required: true, max: 2048 }) as string;
          const gender = textOf(fields, 'gender', { max: 40 }) ?? '';
          const outcome = await ctx.pictures.check(me.uid, toStoredUrl(picture, originOf(request)), gender);
          if ('verdict' in outcome) return outcome.verdict;
          if (outcome.refused === 'busy') {
            return reply.code(503).header('retry-after', '5').send({ error: 'the check is busy, try again' });
          }
          return reply.code(422).send({ error: 'the picture could not be read' });
        });
      },
      { prefix: '/api/verification' },
    );
  },
};
