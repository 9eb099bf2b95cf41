/** @jest-environment node */
import * as fc from 'fast-check';

import { FetchDataException } from '@/services/server/apiExceptions';
import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeServer, jsonAnswer } from '@/services/testing/fakeServer';

import { LIKE_FAILED, ProfileProvider, UNLIKE_FAILED } from './ProfileProvider';

/**
 * A refusal is a 500 answer that makes likeRecom return false, while an unreachable server throws
 * out of it; both paths end in likeFailed.
 */
type Outcome = 'ok' | 'refused' | 'unreachable';

/**
 * Hearts tapped in any order while like requests fail at random (refused, or no network): once
 * the requests are done, every heart shows what the server holds, and each failure was told.
 */
describe('likes that fail', () => {
  it('leave every heart as the server has it, and each failure is told', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            person: fc.constantFrom('ann', 'ben', 'cy'),
            outcome: fc.constantFrom<Outcome>('ok', 'ok', 'refused', 'unreachable'),
            settle: fc.boolean(),
          }),
          { minLength: 1, maxLength: 12 },
        ),
        async (taps) => {
          const liked = new Set<string>();
          // Likes and unlikes go out one at a time in tap order, so taking the first outcome pairs
          // each request with the tap that queued it.
          const outcomes: Outcome[] = [];
          const server = new FakeServer((request) => {
            // The list stored after a successful like is answered here without using up an
            // outcome; otherwise later taps would get the wrong one.
            if (!request.path.endsWith('/likes/userLikes')) return jsonAnswer({ success: true });
            const outcome = outcomes.shift() ?? 'ok';
            if (outcome === 'unreachable') throw new FetchDataException();
            if (outcome === 'refused') return jsonAnswer({ error: 'no' }, 500);
            const person = String(request.body.likedUser);
            if (request.body.isRemove === 'True') liked.delete(person);
            else liked.add(person);
            return jsonAnswer({ success: true, isMatched: false });
          });
          const preferences = new FakePreferences();
          await preferences.saveContact(
            JSON.stringify({ id: 'me', contact: 'me@example.test', type: 'mail' }),
          );
          const told: (string | undefined)[] = [];
          const provider = new ProfileProvider({ server, preferences, messages: (text) => told.push(text) });
          const expectedTold: string[] = [];
          const running: Promise<void>[] = [];
          for (const { person, outcome, settle } of taps) {
            outcomes.push(outcome);
            const unliking = provider.likedUsers.includes(person);
            if (outcome !== 'ok') expectedTold.push(unliking ? UNLIKE_FAILED : LIKE_FAILED);
            running.push(unliking ? provider.removeLikes(person) : provider.addLikes(person));
            // Without settling, taps on one person pile up. If ann is liked (ok) and at once
            // unliked (refused), the heart is empty when the refusal arrives, but the server has
            // the like, so the last failure puts ann back.
            if (settle) await Promise.all(running);
          }
          await Promise.all(running);
          // Both sides are sorted because a restored heart goes to the end of likedUsers, so the
          // order can differ from the server's.
          expect([...provider.likedUsers].sort()).toEqual([...liked].sort());
          expect(told).toEqual(expectedTold);
        },
      ),
    );
  });
});
