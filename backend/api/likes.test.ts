/*
 * Plays the life of a like through the HTTP endpoints of a live test back end: liking, matching,
 * unliking, blocking and unmatching, and the socket event that tells the other person. The tests
 * run in order and share Ana, Ben and Cal, so the likes one test leaves behind are the starting
 * point of the next. Tests that need a clean pair register new people instead. The small helpers
 * send each request with the token of the user it is made for.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { io as connect, type Socket } from 'socket.io-client';

import { startTestBackend, type TestBackend, type TestUser } from '../testing/testBackend';

let backend: TestBackend;
let ana: TestUser;
let ben: TestUser;
let cal: TestUser;

before(async () => {
  backend = await startTestBackend();
  ana = await backend.register('ana@example.com', { name: 'Ana' });
  ben = await backend.register('ben@example.com', { name: 'Ben', gender: 'Male', looking_for: '["Female"]' });
  cal = await backend.register('cal@example.com', { name: 'Cal', gender: 'Male', looking_for: '["Female"]' });
});
/**
 * Kept for the clean-up, which disconnects them before the back end is closed, even when a test
 * has failed.
 */
const sockets: Socket[] = [];
after(async () => {
  sockets.forEach((socket) => socket.disconnect());
  await backend.close();
});

/** The app's socket of `user`, counting the "likesChanged" events it hears. */
async function listening(user: TestUser): Promise<{ heard: () => number }> {
  const socket = connect(backend.url, {
    transports: ['websocket'],
    auth: { token: user.token },
    forceNew: true,
  });
  sockets.push(socket);
  let heard = 0;
  socket.on('likesChanged', () => heard++);
  // Resolves only once connected, so a caller can send a like right afterwards without the event
  // missing the socket; a refused connection fails the test instead of hanging it.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return { heard: () => heard };
}

/**
 * The HTTP answer does not prove that a socket event has arrived. The wait also gives an unwanted
 * event time to show up before a count of zero is trusted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

/**
 * Liking and unliking share one endpoint; the text `True` in `isRemove` turns the request into an
 * unlike. The raw response is returned so that callers can also check refusals.
 */
const like = async (from: TestUser, to: string, remove = false) => {
  const fields: Record<string, string> = { likedBy: from.uid, likedUser: to };
  if (remove) fields.isRemove = 'True';
  return backend.post('/api/likes/userLikes', fields, from.token);
};
const json = async (response: Response) => {
  assert.equal(response.status, 200);
  return (await response.json()) as Record<string, unknown>;
};
/**
 * The uids this user has liked, whereas `received` asks for the opposite direction and gets whole
 * records.
 */
const myLikes = async (user: TestUser) =>
  (await json(await backend.post('/api/likes/get_myLikes', { likedBy: user.uid }, user.token)))
    .likes as string[];
const received = async (user: TestUser) =>
  (await json(await backend.post('/api/likes/get_userLikes', { likedUser: user.uid }, user.token)))
    .likes as Record<string, unknown>[];

// Leaves three likes for the tests below: Ana to Ben, Ben to Ana and Cal to Ana.
test('a like matches exactly when the other person likes back', async () => {
  assert.equal((await json(await like(ana, ben.uid))).isMatched, false);
  assert.equal((await json(await like(ana, ben.uid))).isMatched, false, 'liking twice is still one like');
  assert.equal((await json(await like(ben, ana.uid))).isMatched, true);
  assert.equal((await json(await like(cal, ana.uid))).isMatched, false);
  // One entry, although Ana sent the like twice.
  assert.deepEqual(await myLikes(ana), [ben.uid]);
  assert.deepEqual(await myLikes(ben), [ana.uid]);
});

test('likes received are the records of the people who liked, with their state, newest first', async () => {
  const people = await received(ana);
  assert.deepEqual(
    people.map((p) => p.uid),
    [cal.uid, ben.uid],
  );
  assert.equal(people[0].name, 'Cal');
  assert.equal(people[0].userState, 0);
  // The records describe other people, so their e-mail address must not be among the fields.
  assert.equal('email' in people[0], false);
  assert.equal(typeof (people[0].location as { lat: unknown }).lat, 'number');
});

// Takes away Cal's like, which leaves Ben as the only one who likes Ana.
test('an unlike removes the like and never matches', async () => {
  assert.equal((await json(await like(cal, ana.uid, true))).isMatched, false);
  assert.deepEqual(
    (await received(ana)).map((p) => p.uid),
    [ben.uid],
  );
  assert.equal((await json(await like(cal, ana.uid, true))).isMatched, false, 'unliking twice is fine');
  assert.deepEqual(await myLikes(cal), []);
});

// Nobody writes the list into Ana's record directly; it has to reflect her one like of Ben.
test("the own record's likes follow the like requests", async () => {
  const response = await backend.post('/api/user-by-id/user_by_id', { targetId: ana.uid }, ana.token);
  const [record] = (await response.json()) as { likes: string[] }[];
  assert.deepEqual(record.likes, [ben.uid]);
});

test('blocking hides the likes between the two and refuses new ones', async () => {
  const dee = await backend.register('dee@example.com', { gender: 'Male' });
  // Liking before the block gives it an existing like to hide; the refusals further down cover
  // likes sent after it.
  await json(await like(dee, ana.uid));
  const block = await backend.post(
    '/api/user/updateUsers',
    { uid: ana.uid, fields: JSON.stringify({ blocked_users: [dee.uid] }) },
    ana.token,
  );
  assert.equal(block.status, 200);
  assert.equal(
    (await received(ana)).some((p) => p.uid === dee.uid),
    false,
  );
  // Refused in both directions, with the same 404 an unknown person gives, so the answer does not
  // tell Dee of the block.
  assert.equal((await like(dee, ana.uid)).status, 404);
  assert.equal((await like(ana, dee.uid)).status, 404);
});

test('refuses bad like requests', async () => {
  // All are sent with Ana's token, which is why the last case, a like in Ben's name, is a 403 and
  // not a 400.
  const cases: [string, Record<string, string>, number][] = [
    ['self', { likedBy: ana.uid, likedUser: ana.uid }, 400],
    ['unknown person', { likedBy: ana.uid, likedUser: 'Nobody0000000000000000000000' }, 404],
    ['no likedUser', { likedBy: ana.uid }, 400],
    ['likedUser with odd characters', { likedBy: ana.uid, likedUser: "x' OR 1=1 --" }, 400],
    ['for someone else', { likedBy: ben.uid, likedUser: cal.uid }, 403],
  ];
  for (const [label, fields, status] of cases) {
    const response = await backend.post('/api/likes/userLikes', fields, ana.token);
    assert.equal(response.status, status, label);
    assert.equal(typeof ((await response.json()) as { error: unknown }).error, 'string', label);
  }
  // Reading the lists needs the own id as well: both a missing field and an empty one are refused.
  assert.equal((await backend.post('/api/likes/get_myLikes', {}, ana.token)).status, 400);
  assert.equal((await backend.post('/api/likes/get_userLikes', { likedUser: '' }, ana.token)).status, 400);
});

test('an unmatch removes the likes both ways, only in the own name, until both like anew', async () => {
  const eve = await backend.register('eve@example.com', { name: 'Eve' });
  const fin = await backend.register('fin@example.com', { gender: 'Male', looking_for: '["Female"]' });
  await json(await like(eve, fin.uid));
  assert.equal((await json(await like(fin, eve.uid))).isMatched, true);
  const unmatch = (by: TestUser, fields: Record<string, string>) =>
    backend.post('/api/likes/unmatch', fields, by.token);
  // Eve's token with Fin named as the one who unmatches: the pair is right, but she may act only
  // as herself.
  assert.equal((await unmatch(eve, { userId: fin.uid, otherUser: eve.uid })).status, 403);
  assert.equal((await unmatch(eve, { userId: eve.uid, otherUser: eve.uid })).status, 400);
  assert.equal((await unmatch(eve, { userId: eve.uid })).status, 400);
  await json(await unmatch(eve, { userId: eve.uid, otherUser: fin.uid }));
  // A single request from Eve has emptied both lists, including the like that Fin gave.
  assert.deepEqual([await myLikes(eve), await myLikes(fin)], [[], []]);
  assert.equal(
    (await received(eve)).some((p) => p.uid === fin.uid),
    false,
  );
  // Had the unmatch left Eve's old like in place, Fin's new one would match at once.
  assert.equal((await json(await like(fin, eve.uid))).isMatched, false, 'one like anew is no match');
  assert.equal((await json(await like(eve, fin.uid))).isMatched, true);
});

test('the person liked or unliked hears of it on their sockets at once; nobody else does', async () => {
  const dia = await backend.register('dia@example.com', { name: 'Dia' });
  const eli = await backend.register('eli@example.com', {
    name: 'Eli',
    gender: 'Male',
    looking_for: '["Female"]',
  });
  // Ana has no part in what follows; her socket shows that the event is not sent to everyone.
  const [liked, liker, bystander] = await Promise.all([listening(dia), listening(eli), listening(ana)]);
  await json(await like(eli, dia.uid));
  await settle();
  assert.equal(liked.heard(), 1);
  await json(await like(eli, dia.uid, true));
  await settle();
  assert.equal(liked.heard(), 2, 'an unlike changes the list too');
  // This like is the third event and the unmatch after it the fourth, so a single wait at the end
  // is enough for both.
  await json(await like(eli, dia.uid));
  await json(await backend.post('/api/likes/unmatch', { userId: eli.uid, otherUser: dia.uid }, eli.token));
  await settle();
  assert.equal(liked.heard(), 4, 'so does an unmatch');
  // Eli made all four changes himself and hears of none of them.
  assert.equal(liker.heard(), 0);
  assert.equal(bystander.heard(), 0);
});
