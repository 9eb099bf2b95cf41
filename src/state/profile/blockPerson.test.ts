/*
 * Runs changeBlock against a stubbed profile and a feed reduced to a set of hidden ids that starts
 * with ben. An update that is refused or throws must answer false and leave the set alone. An
 * accepted one must send the complete new list and then hide or show the person.
 */
import { changeBlock } from './blockPerson';

function parts(answer: () => Promise<boolean>) {
  const hidden = new Set<string>(['ben']);
  const recom = {
    hide: (uid: string) => void hidden.add(uid),
    unhide: (uid: string) => void hidden.delete(uid),
  };
  const profile = { updateProfile: jest.fn(answer), storeProfile: jest.fn(async () => true) };
  return { hidden, recom, profile };
}

describe('blocking a person', () => {
  it.each([
    ['refused', () => Promise.resolve(false)],
    ['unreachable', () => Promise.reject(new Error('offline'))],
  ])('changes nothing on screen when the server %s it', async (_case, answer) => {
    const { hidden, recom, profile } = parts(answer);
    expect(
      await changeBlock(profile, recom, { uid: 'cy', blockedUsers: ['ben'], alreadyBlocked: false }),
    ).toBe(false);
    // Unblocking ben is tried too, because an unhide that ran despite the failure would empty the
    // set, just as a stray hide would have added cy.
    expect(
      await changeBlock(profile, recom, { uid: 'ben', blockedUsers: ['ben'], alreadyBlocked: true }),
    ).toBe(false);
    expect([...hidden]).toEqual(['ben']);
  });

  it('hides or shows the person once the server holds the new list', async () => {
    const { hidden, recom, profile } = parts(() => Promise.resolve(true));
    expect(
      await changeBlock(profile, recom, { uid: 'cy', blockedUsers: ['ben'], alreadyBlocked: false }),
    ).toBe(true);
    expect(profile.updateProfile).toHaveBeenLastCalledWith({ blocked_users: ['ben', 'cy'] });
    expect(
      await changeBlock(profile, recom, { uid: 'ben', blockedUsers: ['ben', 'cy'], alreadyBlocked: true }),
    ).toBe(true);
    expect([...hidden]).toEqual(['cy']);
  });
});
