import { API } from '@/services/server/api';
import type { ServerPort } from '@/services/server/types';
import { log } from '@/services/log';

/** What the server said about a verification picture. */
export type ServerVerdict =
  | { kind: 'verified' }
  | { kind: 'notVerified'; message: string }
  | { kind: 'unreadable' }
  /** No answer: the server could not be reached, was busy, or answered something else. */
  | { kind: 'noAnswer' };

/**
 * Asks the server to check the uploaded picture for the chosen gender. The server runs the same
 * face check as the device, and its answer is the one that counts: it alone sets the profile's
 * "is_pick_verified".
 */
export async function checkPictureOnServer(
  server: Pick<ServerPort, 'postMethod'>,
  picture: string,
  gender: unknown,
): Promise<ServerVerdict> {
  try {
    const response = await server.postMethod(API.verifyPicture, {
      picture,
      gender: typeof gender === 'string' ? gender : '',
    });
    if (response.statusCode === 422) return { kind: 'unreadable' };
    if (response.statusCode !== 200) {
      log.debug('picture check answered ', response.statusCode);
      return { kind: 'noAnswer' };
    }
    const body = JSON.parse(response.body) as { is_pick_verified?: unknown; verification_message?: unknown };
    if (body.is_pick_verified === 1) return { kind: 'verified' };
    if (body.is_pick_verified === 0) {
      return { kind: 'notVerified', message: String(body.verification_message ?? '') };
    }
    return { kind: 'noAnswer' };
  } catch (error) {
    log.debug('picture check failed ', error);
    return { kind: 'noAnswer' };
  }
}
