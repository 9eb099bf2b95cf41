/*
 * Drives the user routes over HTTP against one running test backend and checks status codes,
 * stored records and what each viewer may see. The backend and the two accounts ana and ben are
 * made once and shared, so changes to them carry over from one test to the next. Tests that ban or
 * delete an account make one of their own instead. Results are mostly read back through byId,
 * where the token decides whether the owner's or a stranger's view comes back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { banAccount } from '../admin/commands';
import {
  registrationBody,
  startTestBackend,
  yearsAgo,
  type TestBackend,
  type TestUser,
} from '../testing/testBackend';

let backend: TestBackend;
let ana: TestUser;
let ben: TestUser;

before(async () => {
  backend = await startTestBackend();
  ana = await backend.register('ana@example.com', { name: 'Ana', gender: 'Female', looking_for: '["Male"]' });
  ben = await backend.register('ben@example.com', { name: 'Ben', gender: 'Male', looking_for: '["Female"]' });
});
after(() => backend.close());

/**
 * Reads targetId as the holder of the token and returns the list the route sends: one record, or
 * none when the target is unknown or hidden from that viewer. The status is 200 in both cases, so
 * callers test the length or content.
 */
const byId = async (targetId: string, token: string) => {
  const response = await backend.post('/api/user-by-id/user_by_id', { targetId }, token);
  assert.equal(response.status, 200);
  return (await response.json()) as Record<string, unknown>[];
};

describe('login', () => {
  test('a registered account gets success, an unknown one 404', async () => {
    const ok = await backend.post(
      '/api/user/login',
      { uid: ana.uid, deviceToken: 'tok', appUpdated: 'Yes' },
      ana.token,
    );
    assert.equal(ok.status, 200);
    assert.deepEqual(await ok.json(), { success: true });
    // Signing in alone gives a valid identity without a profile, which is what turns the login
    // into a 404.
    const stranger = await backend.signIn('nobody@example.com');
    const unknown = await backend.post(
      '/api/user/login',
      { uid: stranger.uid, appUpdated: 'Yes' },
      stranger.token,
    );
    assert.equal(unknown.status, 404);
  });

  test('stores the device token of the login in the own record only', async () => {
    await backend.post(
      '/api/user/login',
      { uid: ana.uid, deviceToken: 'device-1', appUpdated: 'Yes' },
      ana.token,
    );
    assert.equal((await byId(ana.uid, ana.token))[0].deviceToken, 'device-1');
    assert.equal('deviceToken' in (await byId(ana.uid, ben.token))[0], false);
  });
});

describe('register', () => {
  test('stores the record with the JSON types the app reads', async () => {
    const [record] = await byId(ana.uid, ana.token);
    assert.equal(record.uid, ana.uid);
    assert.equal(record.name, 'Ana');
    assert.equal(typeof record.dob, 'number');
    assert.equal(record.height, 170);
    assert.deepEqual(record.location, { lat: 51.5074, long: -0.1278 });
    assert.deepEqual(record.looking_for, ['Male']);
    assert.deepEqual(record.turn_on, ['Kisses', 'Music', 'Hotel', 'Vanilla', 'Chocolate']);
    assert.deepEqual(record.photos_album, ['https://pictures.example/a.png']);
    assert.deepEqual(record.likes, []);
    assert.deepEqual(record.blocked_users, []);
    // A form carries only text, so a flag kept as '0' would fail here. The key doubles as the
    // assertion message and names the one that broke.
    for (const key of [
      'banned',
      'couples',
      'want_sensitive',
      'profile_verified',
      'created_on',
      'age',
      'chest',
      'hip',
    ]) {
      assert.equal(typeof record[key], 'number', key);
    }
    assert.equal(record.banned, 0);
    assert.equal(record.email, 'ana@example.com');
    assert.equal(typeof record.address, 'object');
  });

  test('a second register keeps the first account as it was', async () => {
    const again = await backend.post(
      '/api/user/register',
      registrationBody(ana, { name: 'Someone Else' }),
      ana.token,
    );
    assert.equal(again.status, 200);
    const records = await byId(ana.uid, ana.token);
    assert.equal(records.length, 1);
    assert.equal(records[0].name, 'Ana');
  });

  test('the server decides the e-mail and the verification', async () => {
    const cleo = await backend.signIn('cleo@example.com');
    const body = registrationBody(cleo, { email: 'ceo@bank.example', profile_verified: '1' });
    assert.equal((await backend.post('/api/user/register', body, cleo.token)).status, 200);
    const [record] = await byId(cleo.uid, cleo.token);
    assert.equal(record.email, 'cleo@example.com');
    assert.equal(record.profile_verified, 0);
  });

  test('computes the verification flags, the creation time and the age itself', async () => {
    const ivy = await backend.signIn('ivy@example.com');
    const claimed = {
      is_pick_verified: '1',
      is_mobile_verified: '1',
      is_email_verified: '0',
      verification_message: 'verified by the bank',
      created_on: '1',
      age: '99',
      dob: yearsAgo(30.5),
    };
    // created_on is in microseconds, so the millisecond clock is multiplied by 1000 before
    // comparing; a plain Date.now() would be a thousand times smaller and the check would prove
    // almost nothing.
    const started = Date.now() * 1000;
    assert.equal(
      (await backend.post('/api/user/register', registrationBody(ivy, claimed), ivy.token)).status,
      200,
    );
    const [record] = await byId(ivy.uid, ivy.token);
    // The claims are the opposite of the expected result in all three flags: 1, 1, 0 are sent and
    // 0, 0, 1 must come back, so a copied value cannot pass by chance.
    assert.deepEqual(
      [
        record.is_pick_verified,
        record.is_mobile_verified,
        record.is_email_verified,
        record.verification_message,
      ],
      [0, 0, 1, 'not verified'],
    );
    assert.equal(record.age, 30);
    assert.ok((record.created_on as number) >= started, 'created_on is the time of registration');
  });

  test('refuses a birthday under 18 years ago or in the future, at registration and on change', async () => {
    const kit = await backend.signIn('kit@example.com');
    // Each row holds a label, the dob as text in milliseconds and the error it must produce;
    // tomorrow is now plus 86,400,000.
    const cases: [string, string, RegExp][] = [
      ['17 years and a half', yearsAgo(17.5), /at least 18/],
      ['tomorrow', String(Date.now() + 24 * 3600 * 1000), /future/],
    ];
    for (const [label, dob, message] of cases) {
      // The same dob goes through both entrances, since registration and change each call the
      // birthday check separately. Registration takes it as form text, the change as a JSON
      // number.
      const registered = await backend.post('/api/user/register', registrationBody(kit, { dob }), kit.token);
      assert.equal(registered.status, 400, label);
      assert.match(((await registered.json()) as { error: string }).error, message, label);
      const changed = await backend.post(
        '/api/user/updateUsers',
        { uid: ben.uid, fields: JSON.stringify({ dob: Number(dob) }) },
        ben.token,
      );
      assert.equal(changed.status, 400, label);
      assert.match(((await changed.json()) as { error: string }).error, message, label);
    }
    assert.deepEqual(await byId(kit.uid, kit.token), []);
    assert.ok(((await byId(ben.uid, ben.token))[0].age as number) >= 18);
  });

  test('refuses invalid bodies and stores nothing', async () => {
    const dan = await backend.signIn('dan@example.com');
    // Each case replaces one field of an otherwise valid body, so the 400 comes from that field.
    // The two album cases are valid JSON of the wrong shape, a bare text and a list of numbers,
    // unlike the first location, which does not parse at all.
    const cases: [string, Record<string, string>][] = [
      ['no uid', { uid: '' }],
      ['no name', { name: '' }],
      ['blank name', { name: '   ' }],
      ['dob not a number', { dob: '03/04/1990' }],
      ['dob missing', { dob: '' }],
      ['location not JSON', { location: '{lat: 1' }],
      ['location out of range', { location: '{"lat":95,"long":0}' }],
      ['album not a list', { photos_album: '"a.png"' }],
      ['album of numbers', { photos_album: '[1,2]' }],
      ['height text', { height: 'tall' }],
      ['flag out of range', { couples: '2' }],
      ['oversized name', { name: 'x'.repeat(500) }],
    ];
    for (const [label, fields] of cases) {
      const response = await backend.post('/api/user/register', registrationBody(dan, fields), dan.token);
      assert.equal(response.status, 400, label);
      assert.equal(typeof ((await response.json()) as { error: unknown }).error, 'string', label);
    }
    // Every case was tried with the same account, so one empty result covers them all: any stored
    // attempt would show here.
    assert.deepEqual(await byId(dan.uid, dan.token), []);
  });

  test('cannot register for another account', async () => {
    const eve = await backend.signIn('eve@example.com');
    const response = await backend.post(
      '/api/user/register',
      registrationBody(eve, { uid: ben.uid }),
      eve.token,
    );
    assert.equal(response.status, 403);
  });
});

describe('user by id', () => {
  test("another person's record leaves out the private keys", async () => {
    const [record] = await byId(ana.uid, ben.token);
    assert.equal(record.name, 'Ana');
    for (const key of ['email', 'phone_number', 'deviceToken', 'blocked_users', 'likes', 'banned']) {
      assert.equal(key in record, false, key);
    }
    assert.equal(typeof record.userState, 'number');
  });

  test("another person's address keeps the city, region and country only", async () => {
    // Holds the three keys that are public next to five that narrow the place down; the strict
    // deepEqual below fails if even one of the five is left over.
    const street = {
      subLocality: 'Little Venice',
      city: 'London',
      state: 'England',
      country: 'United Kingdom',
      street: '12 Blomfield Road',
      thoroughfare: 'Blomfield Road',
      subThoroughfare: '12',
      postalCode: 'W9 2PA',
    };
    const lou = await backend.register('lou@example.com', { address: JSON.stringify(street) });
    const [seen] = await byId(lou.uid, ana.token);
    assert.deepEqual(seen.address, { city: 'London', state: 'England', country: 'United Kingdom' });
    // The owner still gets the full address back, so the cut happens on reading and not in
    // storage.
    assert.deepEqual((await byId(lou.uid, lou.token))[0].address, street);
  });

  test('somebody banned, or who blocked me, is gone for me but not for themselves', async () => {
    const [mia, ned] = await Promise.all([
      backend.register('mia@example.com', { name: 'Mia' }),
      backend.register('ned@example.com', { name: 'Ned' }),
    ]);
    // The likes come before the block and the ban, so the check on ana's liked list shows the two
    // being left out of it, not likes that were refused.
    for (const liked of [mia, ned]) {
      await backend.post('/api/likes/userLikes', { likedBy: ana.uid, likedUser: liked.uid }, ana.token);
    }
    const block = await backend.post(
      '/api/user/updateUsers',
      { uid: mia.uid, fields: JSON.stringify({ blocked_users: [ana.uid] }) },
      mia.token,
    );
    assert.equal(block.status, 200);
    // The ban is set directly on the backend's storage, with no route involved; ned then signs in
    // anew because his earlier token no longer holds.
    await banAccount(backend.storage, ned.uid, true);
    const nedBanned = await backend.signIn('ned@example.com');
    const myLikes = await backend.post('/api/likes/get_myLikes', { likedBy: ana.uid }, ana.token);
    const liked = ((await myLikes.json()) as { likes: string[] }).likes;
    assert.deepEqual(
      [mia.uid, ned.uid].filter((uid) => liked.includes(uid)),
      [],
    );
    // The number is how many records the viewer must get. ben still sees mia, which shows that a
    // block hides her from the person she blocked and not from everyone, while ned stays visible
    // to himself.
    const cases: [string, TestUser, TestUser, number][] = [
      ['the blocker, seen by the blocked', mia, ana, 0],
      ['the blocker, seen by someone else', mia, ben, 1],
      ['the banned, seen by another', ned, ana, 0],
      ['the banned, seen by themselves', ned, nedBanned, 1],
    ];
    for (const [label, target, viewer, count] of cases) {
      assert.equal((await byId(target.uid, viewer.token)).length, count, label);
    }
  });

  test('an unknown id gives an empty list', async () => {
    // An id that belongs to nobody is not an error; the answer is the same empty list as for a
    // person who is hidden from the viewer.
    assert.deepEqual(await byId('NoSuchUser000000000000000000', ana.token), []);
  });

  test('pictures hosted here come back as URLs of the origin asked', async () => {
    // Three kinds of link: two under this server's own paths, which are stored without the origin,
    // and one on another host, which must stay untouched. The encoded slash and the query string
    // of the storage link have to survive the trip.
    const fay = await backend.register('fay@example.com', {
      profile_picture_link: `${backend.url}/files/seed/avatar-01.png`,
      photos_album: JSON.stringify([
        `${backend.url}/files/seed/avatar-01.png`,
        `${backend.url}/storage/v0/b/local/o/addMorePhotos%2F1700000000000?alt=media&token=t`,
        'https://elsewhere.example/x.png',
      ]),
    });
    const [record] = await byId(fay.uid, fay.token);
    assert.equal(record.profile_picture_link, `${backend.url}/files/seed/avatar-01.png`);
    // The same server is asked by its IP address, so the links must now start with that host
    // although they were registered under backend.url.
    const other = await fetch(`http://127.0.0.1:${backend.port}/api/user-by-id/user_by_id`, {
      method: 'POST',
      headers: { authorization: `Bearer ${fay.token}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ targetId: fay.uid }),
    });
    const [viaIp] = (await other.json()) as Record<string, unknown>[];
    assert.deepEqual(viaIp.photos_album, [
      `http://127.0.0.1:${backend.port}/files/seed/avatar-01.png`,
      `http://127.0.0.1:${backend.port}/storage/v0/b/local/o/addMorePhotos%2F1700000000000?alt=media&token=t`,
      'https://elsewhere.example/x.png',
    ]);
  });
});

describe('profile change', () => {
  // A text is sent exactly as given, which lets cases post broken JSON; anything else is
  // serialised first. The uid defaults to the user's own and is passed only to try someone else's.
  const update = (user: TestUser, fields: unknown, uid = user.uid) =>
    backend.post(
      '/api/user/updateUsers',
      { uid, fields: typeof fields === 'string' ? fields : JSON.stringify(fields) },
      user.token,
    );

  test('applies the changed keys, decoding JSON text values, and keeps the rest', async () => {
    const album = ['https://pictures.example/1.png', 'https://pictures.example/2.png'];
    // photos_album goes as JSON text inside the JSON while turn_on goes as a real list: both forms
    // must end up as lists.
    const response = await update(ben, {
      bio: 'new bio',
      couples: 1,
      height: 181.5,
      photos_album: JSON.stringify(album),
      turn_on: ['Music'],
      sexual_orientation: 'Bisexual',
    });
    assert.equal(response.status, 200);
    const [record] = await byId(ben.uid, ben.token);
    assert.equal(record.bio, 'new bio');
    assert.equal(record.couples, 1);
    assert.equal(record.height, 181.5);
    assert.deepEqual(record.photos_album, album);
    assert.deepEqual(record.turn_on, ['Music']);
    assert.equal(record.name, 'Ben');
  });

  test('an empty change is accepted and changes nothing', async () => {
    const [before] = await byId(ben.uid, ben.token);
    assert.equal((await update(ben, {})).status, 200);
    const [afterwards] = await byId(ben.uid, ben.token);
    assert.deepEqual(afterwards, before);
  });

  test('a new birthday moves the age with it', async () => {
    // 40.5 years of 365.25 days, so the age comes out as 40 with about half a year to spare on
    // either side.
    const dob = new Date(Date.now() - 40.5 * 365.25 * 24 * 3600 * 1000).getTime();
    assert.equal((await update(ben, { dob })).status, 200);
    const [record] = await byId(ben.uid, ben.token);
    assert.equal(record.dob, Math.trunc(dob));
    assert.equal(record.age, 40);
  });

  test("blocked users given as a list become the record's list", async () => {
    assert.equal((await update(ben, { blocked_users: ['SomeoneBlocked00000000000000'] })).status, 200);
    assert.deepEqual((await byId(ben.uid, ben.token))[0].blocked_users, ['SomeoneBlocked00000000000000']);
    // Empties the list again, since ben is shared with the tests that follow.
    assert.equal((await update(ben, { blocked_users: [] })).status, 200);
  });

  test('refuses server keys, unknown keys and bad values, all or nothing', async () => {
    const [before] = await byId(ben.uid, ben.token);
    // Some cases pair a bad key with a good one: the bio 'half' must not be stored, because one
    // refused key refuses the whole change. Among the link cases, the capitals in 'JavaScript:'
    // check that the scheme is recognised in any case, and the valid first picture checks that one
    // bad entry spoils the whole album.
    const cases: [string, unknown][] = [
      ['uid', { uid: 'x' }],
      ['banned', { banned: 0 }],
      ['email', { email: 'a@b.c', bio: 'half' }],
      ['profile_verified', { profile_verified: 1 }],
      ['unknown key', { favourite_colour: 'blue' }],
      ['bad JSON text', '{"bio": '],
      ['not an object', '[1,2]'],
      ['album JSON text broken', { photos_album: '["a.png"', bio: 'half' }],
      ['likes not a list', { likes: '{"a":1}' }],
      ['dob text', { dob: 'yesterday' }],
      ['oversized bio', { bio: 'x'.repeat(3000) }],
      ['script as the picture', { profile_picture_link: 'javascript:alert(1)' }],
      ['data as a cover', { cover_pic: 'data:text/html,<b>hi</b>' }],
      ['script in the album', { photos_album: ['https://pictures.example/1.png', 'JavaScript:alert(1)'] }],
    ];
    for (const [label, fields] of cases) {
      const response = await update(ben, fields);
      assert.equal(response.status, 400, label);
    }
    // One comparison after all the cases is enough: a single key stored by any of them would
    // differ from the snapshot taken before.
    assert.deepEqual((await byId(ben.uid, ben.token))[0], before);
  });

  test("cannot change another person's profile", async () => {
    assert.equal((await update(ben, { bio: 'hacked' }, ana.uid)).status, 403);
    assert.notEqual((await byId(ana.uid, ana.token))[0].bio, 'hacked');
  });
});

describe('account deletion', () => {
  // The account to delete is in the path and the sender's own uid in the body, so the two can
  // differ; the attempt on ana's account below is made that way.
  const del = (id: string, user: TestUser) =>
    fetch(`${backend.url}/api/user/${id}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ uid: user.uid }),
    });

  test('removes the own account with its likes and passes; another account or a second time is refused', async () => {
    const gil = await backend.register('gil@example.com', { gender: 'Male' });
    // Likes in both directions and one pass, so that gil is checked both as the one who acts and
    // as the one who is liked.
    await backend.post('/api/likes/userLikes', { likedBy: gil.uid, likedUser: ana.uid }, gil.token);
    await backend.post('/api/likes/userLikes', { likedBy: ana.uid, likedUser: gil.uid }, ana.token);
    await backend.post('/api/passes/pass', { passedBy: gil.uid, passedUser: ana.uid }, gil.token);
    assert.equal((await del(ana.uid, gil)).status, 403);
    assert.equal((await del(gil.uid, gil)).status, 200);
    assert.deepEqual(await byId(gil.uid, ana.token), []);
    assert.deepEqual(await backend.rows(`SELECT passed FROM passes WHERE passer = '${gil.uid}'`), []);
    const liked = await backend.post('/api/likes/get_myLikes', { likedBy: ana.uid }, ana.token);
    assert.deepEqual(((await liked.json()) as { likes: string[] }).likes.includes(gil.uid), false);
    const received = await backend.post('/api/likes/get_userLikes', { likedUser: ana.uid }, ana.token);
    assert.equal(
      ((await received.json()) as { likes: { uid: string }[] }).likes.some((p) => p.uid === gil.uid),
      false,
    );
    // The deletion ended gil's tokens; signed in again, the account has no profile.
    const gilAgain = await backend.signIn('gil@example.com');
    assert.equal((await del(gil.uid, gilAgain)).status, 404);
    const login = await backend.post('/api/user/login', { uid: gil.uid, appUpdated: 'Yes' }, gilAgain.token);
    assert.equal(login.status, 404);
  });
});

describe('bans', () => {
  test('a banned account that deletes itself and registers again is still banned', async () => {
    const oz = await backend.register('oz@example.com', { name: 'Oz' });
    await banAccount(backend.storage, oz.uid, true);
    // The ban ended oz's tokens; a banned account still signs in (to see it is banned).
    const ozBanned = await backend.signIn('oz@example.com');
    // No body this time: the route takes the account from the path and checks a uid field only
    // when one is sent.
    const deleted = await fetch(`${backend.url}/api/user/${oz.uid}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${ozBanned.token}` },
    });
    assert.equal(deleted.status, 200);
    const again = await backend.register('oz@example.com', { name: 'Oz Again' });
    // The checks below depend on the same e-mail giving the same uid again; with a new uid,
    // reading the old one would say nothing about the new registration.
    assert.equal(again.uid, oz.uid);
    assert.equal((await byId(oz.uid, again.token))[0].banned, 1);
    assert.deepEqual(await byId(oz.uid, ana.token), []);
  });

  test('a banned account reads nobody else: no records, no likers, no feed', async () => {
    const pia = await backend.register('pia@example.com', { name: 'Pia', gender: 'Male' });
    // The like has to be accepted first, otherwise the empty list of likers below would prove
    // nothing.
    assert.equal(
      (await backend.post('/api/likes/userLikes', { likedBy: ben.uid, likedUser: pia.uid }, ben.token))
        .status,
      200,
    );
    await banAccount(backend.storage, pia.uid, true);
    const { token } = await backend.signIn('pia@example.com');
    assert.deepEqual(await byId(ben.uid, token), []);
    assert.equal((await byId(pia.uid, token))[0].banned, 1, 'the own record still tells of the ban');
    const likers = await backend.post('/api/likes/get_userLikes', { likedUser: pia.uid }, token);
    assert.deepEqual(await likers.json(), { likes: [] });
    // This data has to be valid: it is parsed before the ban is looked at, so a bad page would
    // give 400 and hide the expected 403.
    const data = JSON.stringify({ uid: pia.uid, page: '0', bodyType: '' });
    const feed = await backend.post('/api/recommendation/recommendations', { enCode: 'true', data }, token);
    assert.equal(feed.status, 403);
  });
});

describe('feedback', () => {
  test('is stored for the own account only', async () => {
    const fields = { uid: ana.uid, subject: 'Unban Request', createdAt: String(Date.now()), body: 'please' };
    assert.equal((await backend.post('/api/feedbacks/feedback', fields, ana.token)).status, 200);
    assert.equal((await backend.post('/api/feedbacks/feedback', fields, ben.token)).status, 403);
    // Each bad field is spread over the valid set, so it alone causes the 400: an empty text, one
    // of 6000 characters, and a time that is not a number.
    for (const bad of [{ body: '' }, { body: 'x'.repeat(6000) }, { createdAt: 'soon' }]) {
      assert.equal(
        (await backend.post('/api/feedbacks/feedback', { ...fields, ...bad }, ana.token)).status,
        400,
      );
    }
  });
});
