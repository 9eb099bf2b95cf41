/*
 * Runs LikesProvider against fake preferences and a fake server, following likes from the server's
 * answer through the stored copy to the list and the unseen count. Several providers made over the
 * same preferences stand for later readers or later runs of the app.
 */
import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeReverseGeocoder } from '@/services/testing/fakeReverseGeocoder';
import { FakeServer, jsonAnswer } from '@/services/testing/fakeServer';
import { API } from '@/services/server/api';

import { LikesProvider } from './LikesProvider';

const person = (uid: string) => ({ uid, name: uid, dob: 0, profile_picture_link: '' });

/**
 * Sets up one stored account. The server's handler reads `likers` at each request, so likedBy
 * changes what later fetches get without a new server; paths other than getLikes answer 404.
 */
async function signedIn(uid = 'me') {
  const preferences = new FakePreferences();
  await preferences.saveContact(JSON.stringify({ id: uid, contact: `${uid}@example.test`, type: 'mail' }));
  let likers: string[] = [];
  const server = new FakeServer((request) =>
    request.path === API.getLikes ? jsonAnswer({ likes: likers.map(person) }) : { statusCode: 404, body: '' },
  );
  const make = () => new LikesProvider({ preferences, server, reverseGeocoder: new FakeReverseGeocoder() });
  return { preferences, server, make, likedBy: (...ids: string[]) => (likers = ids) };
}

const uids = (likes: LikesProvider) => likes.likedBy?.map((record) => record.uid);

describe('LikesProvider refresh', () => {
  it('fetches and stores the likes received, so the next reader sees them too', async () => {
    const account = await signedIn();
    account.likedBy('ann', 'bea');
    const likes = account.make();
    expect(await likes.refreshLikes()).toBe(true);
    expect(uids(likes)).toEqual(['ann', 'bea']);
    expect(account.server.requests[0].body).toEqual({ likedUser: 'me' });

    // This provider never asks the server: it finds the list only because the refresh saved the
    // answer to the shared preferences.
    const later = account.make();
    await later.getLikedProfiles();
    expect(uids(later)).toEqual(['ann', 'bea']);
  });

  it('a change told while a fetch runs is fetched once more afterwards', async () => {
    const account = await signedIn();
    account.likedBy('ann');
    const likes = account.make();
    const first = likes.refreshLikes();
    account.likedBy('ann', 'cat'); // liked again while the first answer is on its way
    // Finds a refresh under way, so it only sets refreshAgain and gets the running promise; the
    // loop then fetches a second time, which makes two requests in all.
    const second = likes.refreshLikes();
    await Promise.all([first, second]);
    expect(uids(likes)).toEqual(['ann', 'cat']);
    expect(account.server.requests).toHaveLength(2);
  });

  it('keeps what it had when the server fails', async () => {
    const account = await signedIn();
    account.likedBy('ann');
    const likes = account.make();
    await likes.refreshLikes();
    account.server.answer(() => ({ statusCode: 500, body: '' }));
    // A 500 returns before anything is saved, so both the stored answer and the list in memory
    // stay as they were.
    expect(await likes.refreshLikes()).toBe(false);
    expect(uids(likes)).toEqual(['ann']);
  });
});

describe('LikesProvider unseen likes', () => {
  it('counts the people not seen yet, per account and across runs', async () => {
    const account = await signedIn();
    account.likedBy('ann', 'bea');
    const likes = account.make();
    await likes.refreshLikes();
    expect(likes.unseenCount).toBe(2);
    likes.markAllSeen();
    expect(likes.unseenCount).toBe(0);
    account.likedBy('cat', 'ann', 'bea');
    await likes.refreshLikes();
    // Seen are ann and bea, the list is now cat, ann and bea, so only cat counts.
    expect(likes.unseenCount).toBe(1);

    // A new provider starts with an empty seen set and has to read the ids back from the
    // preferences.
    const nextRun = account.make();
    await nextRun.getLikedProfiles();
    expect(nextRun.unseenCount).toBe(1);

    // Another account on the same device has seen nothing.
    await account.preferences.saveContact(
      JSON.stringify({ id: 'other', contact: 'o@example.test', type: 'mail' }),
    );
    // The contact id no longer matches the one the seen set was read for, so it is read again
    // under the other account's key. The stored likes are untouched, so all three count.
    await nextRun.getLikedProfiles();
    expect(nextRun.unseenCount).toBe(3);
  });
});
