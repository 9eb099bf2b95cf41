/*
 * Runs the block list against a fake server that keeps the user's own record and holds back each
 * profile update until the test lets it through. `setUp` loads the list first, so tests begin with
 * it ready. Holding the updates makes it possible to start two unblocks together and see what each
 * one sends.
 */
import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeServer, jsonAnswer, type RecordedRequest } from '@/services/testing/fakeServer';

import { BlockedPeople } from './BlockedPeople';
import { ProfileProvider } from './ProfileProvider';

/** A server holding the own block list; each change waits until `release` lets it through. */
async function setUp(blocked: string[]) {
  const own = { uid: 'me', blocked_users: blocked };
  const held: (() => void)[] = [];
  const server = new FakeServer((request: RecordedRequest) => {
    if (request.path.endsWith('/updateUsers')) {
      return new Promise((resolve) =>
        held.push(() => {
          // The record changes only on release, so a later update is built while the server
          // already holds the earlier one.
          Object.assign(own, JSON.parse(request.body.fields));
          resolve(jsonAnswer({ success: true }));
        }),
      );
    }
    const id = request.body.targetId;
    return jsonAnswer(
      id === 'me' ? [{ ...own }] : [{ uid: id, name: id, profile_picture_link: `${id}.png` }],
    );
  });
  const preferences = new FakePreferences();
  await preferences.saveContact(JSON.stringify({ id: 'me', contact: 'me@example.com', type: 'mail' }));
  const recom = { hide: jest.fn(), unhide: jest.fn() };
  const people = new BlockedPeople(new ProfileProvider({ server, preferences }), recom);
  await people.load();
  const release = async () => {
    // The second update is not sent until the first has finished, so this yields to the event loop
    // until a request is waiting.
    while (held.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    held.shift()!();
  };
  return { people, own, release, recom };
}

describe('the list of people blocked', () => {
  it('unblocks one at a time, each change sending the list the server holds after the one before', async () => {
    const { people, own, release, recom } = await setUp(['ann', 'ben', 'cy']);
    expect(people.people.map((p) => [p.name, p.picture])).toEqual([
      ['ann', 'ann.png'],
      ['ben', 'ben.png'],
      ['cy', 'cy.png'],
    ]);
    const first = people.unblock('ann');
    // Starts while Ann's change is still held. Sent from the original three, it would write ann
    // and ben and block Ann again; queued, it starts from ben and cy and leaves ben.
    const second = people.unblock('cy');
    await release();
    await release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(own.blocked_users).toEqual(['ben']);
    expect(people.people.map((p) => p.uid)).toEqual(['ben']);
    expect(recom.unhide.mock.calls).toEqual([['ann'], ['cy']]);
  });
});
