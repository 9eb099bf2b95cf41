/*
 * Takes a signed-in user's feedback: the fields are checked, an allowance is taken for that user
 * and the entry is stored.
 */
import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../context';
import { badRequest, fieldsOf, HttpError, textOf } from './http';
import { numberOf } from './profileFields';
import { ownId } from './users';

export function feedbackRoutes(api: FastifyInstance, { storage, quotas }: BackendContext) {
  api.post('/feedbacks/feedback', async (request) => {
    const fields = fieldsOf(request);
    const uid = ownId(request.user?.uid, fields, 'uid');
    const subject = textOf(fields, 'subject', { max: 200 }) ?? '';
    // The length limit counts the text as sent; trimming comes after it, so a body of blanks
    // becomes empty and is refused below.
    const body = textOf(fields, 'body', { max: 5000 })?.trim();
    if (!body) throw badRequest('"body" is required');
    const createdAtText = textOf(fields, 'createdAt', { max: 20 });
    // A missing or empty time is stored as null, not refused.
    const createdAt = createdAtText === undefined || createdAtText === '' ? null : numberOf(createdAtText);
    if (createdAtText && (createdAt === null || !Number.isInteger(createdAt))) {
      throw badRequest('"createdAt" must be milliseconds');
    }
    // Taken after the checks above, so a malformed request does not use up the allowance.
    if (!(await storage.takeAllowance(`feedback:${uid}`, quotas.feedback))) {
      throw new HttpError(429, 'too much feedback at once, try again later');
    }
    await storage.addFeedback({ uid, subject, body, createdAt });
    return { success: true };
  });
}
