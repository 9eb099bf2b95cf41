/*
 * Builds a form request from a user id and a text, posts it through the given client and reduces
 * the answer's status code to one of three outcomes for the caller to show.
 */
import { API } from '@/services/server/api';
import type { FormBody, ServerPort } from '@/services/server/types';
import { log } from '@/services/log';

export type FeedbackOutcome = 'sent' | 'notFound' | 'serverError';

/** Every feedback travels as an unban request, whichever screen sends it. */
export const FEEDBACK_SUBJECT = 'Unban Request';

/**
 * Has no clock of its own: the time is passed in, so equal arguments give an equal request.
 */
export function feedbackRequest(uid: string, text: string, now: number): FormBody {
  return { uid, subject: FEEDBACK_SUBJECT, createdAt: String(now), body: text };
}

/** Sends the text; transport failures reach the caller unchanged. */
export async function sendFeedback(
  uid: string,
  text: string,
  { server, now = Date.now() }: { server: Pick<ServerPort, 'postMethod'>; now?: number },
): Promise<FeedbackOutcome> {
  log.debug(text);
  const request = feedbackRequest(uid, text, now);
  log.debug(JSON.stringify(request));
  const response = await server.postMethod(API.feedBack, request);
  if (response.statusCode === 200 || response.statusCode === 204) return 'sent';
  log.debug(response.statusCode);
  // Everything but 200, 204 and 404 ends as serverError, so 403 and 500 look alike.
  return response.statusCode === 404 ? 'notFound' : 'serverError';
}
