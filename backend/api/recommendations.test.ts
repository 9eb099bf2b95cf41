/*
 * Runs the recommendations endpoint over HTTP against one started backend and checks who appears
 * in a feed, in what order and with which fields. The first setup hook registers a viewer, 25 men
 * whose attributes grow with their index, and four people she must not see, so expected feeds can
 * be written as lists of indexes. Requests go through small helpers that fill in the user and
 * token, and the answers are mapped back to those indexes. All suites share this backend, so
 * people registered by one stay for the next; later suites mostly use the gender Non-Binary, which
 * keeps their people out of the first viewer's feed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestBackend, yearsAgo, type TestBackend, type TestUser } from '../testing/testBackend';
import { NO_PROFILE_MESSAGE } from './recommendations';

const LONDON = { lat: 51.5074, long: -0.1278 };
/**
 * One full page of 20 plus a partial page of 5, so both page sizes can be checked.
 */
const MEN = 25;
/**
 * The order matters: man i gets entry i % 6, so Fit falls to men 1, 7, 13 and 19, and Zero cut to
 * men 5, 11, 17 and 23.
 */
const BODY_TYPES = ['Circle', 'Fit', 'Rectangle', 'Skinny', 'Triangle', 'Zero cut'];

let backend: TestBackend;
let ana: TestUser;
const men: TestUser[] = [];
const hidden: Record<string, TestUser> = {};

/** Man i lives i × 0.01° north of London; his age, height, body type, chest and hip grow with i. */
before(async () => {
  backend = await startTestBackend();
  ana = await backend.register('ana@example.com', {
    location: JSON.stringify(LONDON),
    gender: 'Female',
    looking_for: '["Male"]',
  });
  // Each registration is awaited before the next, so a man's position in the array equals his i,
  // which the expected index lists depend on.
  for (let i = 0; i < MEN; i++) {
    // Man 10, for example, is 30.5 years old, 170 cm tall, Triangle (10 % 6 = 4), with chest 30
    // and hip 40. The half year keeps every age well away from a birthday, so the result does not
    // depend on the day the tests run.
    men.push(
      await backend.register(`man${i}@example.com`, {
        name: `Man ${i}`,
        gender: 'Male',
        looking_for: '["Female"]',
        location: JSON.stringify({ lat: LONDON.lat + 0.01 * (i + 1), long: LONDON.long }),
        dob: yearsAgo(20 + i + 0.5),
        height: String(150 + 2 * i),
        body_type: BODY_TYPES[i % BODY_TYPES.length],
        chest: String(20 + i),
        hip: String(30 + i),
      }),
    );
  }
  // This spot is nearer to London than any of the men, so a hidden person who slipped through
  // would turn up at the front of the first page.
  const near = JSON.stringify({ lat: LONDON.lat + 0.001, long: LONDON.long });
  for (const name of ['woman', 'banned', 'blocker', 'blocked']) {
    hidden[name] = await backend.register(`${name}@example.com`, {
      gender: name === 'woman' ? 'Female' : 'Male',
      location: near,
    });
  }
  await backend.storage.setBanned(hidden.banned.uid, true);
  // The request carries the blocking user's own uid and token. It is used once in each direction
  // below, because a block must hide both sides from each other whoever made it.
  const block = (user: TestUser, other: TestUser) =>
    backend.post(
      '/api/user/updateUsers',
      { uid: user.uid, fields: JSON.stringify({ blocked_users: [other.uid] }) },
      user.token,
    );
  assert.equal((await block(hidden.blocker, ana)).status, 200);
  assert.equal((await block(ana, hidden.blocked)).status, 200);
  await backend.post(
    '/api/likes/userLikes',
    { likedBy: hidden.woman.uid, likedUser: men[0].uid },
    hidden.woman.token,
  );
  // Together with the like sent just before by the woman, this gives man 0 two likes, the count a
  // later test expects.
  await backend.post('/api/likes/userLikes', { likedBy: ana.uid, likedUser: men[0].uid }, ana.token);
});
// The arrow function reads the variable only when the hook runs; at load time no backend has been
// assigned yet.
after(() => backend.close());

type Person = Record<string, unknown> & { uid: string; distance: number };

/**
 * The default user is looked up at each call, after setup has registered her. Fields in data are
 * spread last, so they are added to the uid inside the JSON text.
 */
const ask = (data: Record<string, unknown>, user = ana) =>
  backend.post(
    '/api/recommendation/recommendations',
    { enCode: 'true', data: JSON.stringify({ uid: user.uid, ...data }) },
    user.token,
  );

/**
 * Keeps two outcomes apart: a body of null, meaning there is no such page, and an empty list,
 * meaning the page exists but nobody matched.
 */
async function page(data: Record<string, unknown>): Promise<Person[] | null> {
  const response = await ask(data);
  assert.equal(response.status, 200);
  const text = await response.text();
  if (text === 'null') return null;
  return (JSON.parse(text) as { recommendations: Person[] }).recommendations;
}

/**
 * The ranges are wide enough to hold every man: ages 20 to 44, chest 20 to 44, hip 30 to 54 and
 * heights of about 4.9 to 6.5 feet. The body type list leaves out Zero cut, so tests that want all
 * 25 men replace it with an empty string.
 */
const unfiltered = (p: number) => ({
  page: String(p),
  locationRadius: '',
  bodyType: ['Circle', 'Fit', 'Rectangle', 'Skinny', 'Triangle'],
  ageRange: { min: 16, max: 80 },
  chestSizeRange: { min: 16, max: 60 },
  hipRange: { min: 0, max: 100 },
  heightRange: { min: 2.0, max: 8.2 },
});
/**
 * Base request with no ranges at all; tests spread it and override just the field they are about.
 */
const open = { page: '0', location: LONDON, radius: null, bodyType: '' };
/**
 * Turns people into positions in the men array. Null becomes an empty list, and anyone who is not
 * one of the men becomes -1, so a stranger in the feed breaks the comparison.
 */
const indexes = (people: Person[] | null) => (people ?? []).map((p) => men.findIndex((m) => m.uid === p.uid));

describe('recommendations', () => {
  test('pages of 20 people the user may see, nearest first, then null', async () => {
    const all = { ...unfiltered(0), bodyType: '' };
    const first = await page(all);
    assert.equal(first?.length, 20);
    assert.deepEqual(
      indexes(first),
      Array.from({ length: 20 }, (_, i) => i),
    );
    // The list is copied before sorting because sort works in place; without the copy the array
    // would be compared with itself. Equal distances are allowed.
    const distances = first!.map((p) => p.distance);
    assert.deepEqual(
      [...distances].sort((a, b) => a - b),
      distances,
    );
    // Man 0 is 0.01° of latitude away, roughly 1.1 km, which is reported as 1.
    assert.equal(distances[0], 1);
    assert.deepEqual(indexes(await page({ ...all, page: '1' })), [20, 21, 22, 23, 24]);
    assert.equal(await page({ ...all, page: '2' }), null);
  });

  test('each record carries distance, likes_count and userState, and no private keys', async () => {
    const [nearest] = (await page({ ...unfiltered(0), bodyType: '' }))!;
    assert.equal(nearest.uid, men[0].uid);
    assert.equal(nearest.likes_count, 2);
    assert.equal(nearest.userState, 0);
    assert.equal(typeof nearest.distance, 'number');
    assert.equal(nearest.name, 'Man 0');
    assert.equal(typeof nearest.dob, 'number');
    assert.equal('email' in nearest, false);
    assert.equal('blocked_users' in nearest, false);
  });

  // Reads both pages, 20 and 5 people, so the total of 25 also proves that nobody was left out by
  // mistake.
  test('never shows the user, other genders, banned people or blocks either way', async () => {
    const seen = [...((await page(open)) ?? []), ...((await page({ ...open, page: '1' })) ?? [])].map(
      (p) => p.uid,
    );
    for (const user of [ana, ...Object.values(hidden)]) assert.equal(seen.includes(user.uid), false);
    assert.equal(seen.length, MEN);
  });

  test('the request location orders the feed', async () => {
    // The origin moves 0.3° north, past the last man at 0.25°, so the order reverses and man 24
    // comes first.
    const north = { ...open, location: { lat: LONDON.lat + 0.3, long: LONDON.long } };
    assert.deepEqual(indexes(await page(north)).slice(0, 3), [24, 23, 22]);
  });

  test('each filter narrows the feed', async () => {
    // Both ends of a range count: heights of 170 to 180 cm give men 10 to 15. Ages count in whole
    // years, so 34.5 still fits a maximum of 34. Radius 5 keeps man 3 at about 4.4 km and drops
    // man 4 at about 5.6 km. In the combined case Fit gives 1, 7, 13 and 19, and hip up to 40
    // leaves 1 and 7.
    const cases: [string, Record<string, unknown>, number[]][] = [
      ['age', { ageRange: { min: 30, max: 34 } }, [10, 11, 12, 13, 14]],
      ['height in feet', { heightRange: { min: 170 / 30.48, max: 180 / 30.48 } }, [10, 11, 12, 13, 14, 15]],
      ['body type, either naming', { bodyType: ['Zerocut'] }, [5, 11, 17, 23]],
      ['body type, case and spaces', { bodyType: ['ZERO CUT', 'fit'] }, [1, 5, 7, 11, 13, 17, 19, 23]],
      ['chest', { chestSizeRange: { min: 40, max: 42 } }, [20, 21, 22]],
      ['hip', { hipRange: { min: 30, max: 31 } }, [0, 1]],
      ['radius in km', { radius: 5 }, [0, 1, 2, 3]],
      [
        'together',
        { ageRange: { min: 18, max: 80 }, bodyType: ['Fit'], hipRange: { min: 20, max: 40 } },
        [1, 7],
      ],
    ];
    for (const [label, filter, expected] of cases) {
      assert.deepEqual(indexes(await page({ ...open, ...filter })), expected, label);
    }
  });

  test('a filter that matches nobody gives an empty first page and null after it', async () => {
    // The oldest man is 44, so this range matches none of them.
    const none = { ...open, ageRange: { min: 70, max: 80 } };
    assert.deepEqual(await page(none), []);
    assert.equal(await page({ ...none, page: '1' }), null);
  });

  test('a user without a profile gets the code RMD0 with a message', async () => {
    // Signing in gives a uid and token without registering profile fields. The answer is still
    // status 200, so a client has to look at the code to notice the missing profile.
    const newcomer = await backend.signIn('new@example.com');
    const response = await ask(unfiltered(0), newcomer);
    assert.equal(response.status, 200);
    const body = (await response.json()) as {
      code: string;
      message: string;
      recommendations: { message: string };
    };
    assert.equal(body.code, 'RMD0');
    assert.equal(body.message, NO_PROFILE_MESSAGE);
    assert.equal(body.recommendations.message, NO_PROFILE_MESSAGE);
  });

  test('refuses malformed requests', async () => {
    // Posts raw fields, since the shared helper always adds enCode and a uid and so could not send
    // some of these broken requests.
    const post = (fields: Record<string, string>) =>
      backend.post('/api/recommendation/recommendations', fields, ana.token);
    const data = (extra: Record<string, unknown>) => ({
      enCode: 'true',
      data: JSON.stringify({ uid: ana.uid, ...extra }),
    });
    const cases: [string, Record<string, string>][] = [
      ['no data', { enCode: 'true' }],
      ['data not JSON', { enCode: 'true', data: '{uid:' }],
      ['data a list', { enCode: 'true', data: '[]' }],
      ['no uid', { enCode: 'true', data: '{}' }],
      ['negative page', data({ page: '-1' })],
      ['page text', data({ page: 'two' })],
      ['fractional page', data({ page: 1.5 })],
      ['range upside down', data({ ageRange: { min: 50, max: 20 } })],
      ['range of texts', data({ heightRange: { min: 'a', max: 'b' } })],
      ['range a number', data({ hipRange: 5 })],
      ['body type a number', data({ bodyType: 3 })],
      ['location broken', data({ location: { lat: 'x' } })],
      ['radius negative', data({ radius: -4 })],
      ['oversized data', { enCode: 'true', data: 'x'.repeat(30_000) }],
    ];
    for (const [label, fields] of cases) {
      const response = await post(fields);
      assert.equal(response.status, 400, label);
      assert.equal(typeof ((await response.json()) as { error: unknown }).error, 'string', label);
    }
  });
});

describe('where people live stays private', () => {
  // The server keeps positions on a grid of about a kilometre: cells 0.01° high, centred on whole
  // hundredths of a degree, with a cell centre on the prime meridian. Both twins share one cell.
  const twinPlaces = [
    { lat: 48.85, long: 0 },
    { lat: 48.853, long: 0.004 },
  ];
  let seeker: TestUser;
  let twins: TestUser[];

  // Runs after the file-level setup, which has already started the backend.
  before(async () => {
    seeker = await backend.register('seeker@example.com', {
      gender: 'Female',
      looking_for: '["Non-Binary"]',
      location: JSON.stringify({ lat: 48.9, long: 0.1 }),
    });
    twins = [];
    for (const [i, place] of twinPlaces.entries()) {
      twins.push(
        await backend.register(`twin${i}@example.com`, {
          gender: 'Non-Binary',
          location: JSON.stringify(place),
        }),
      );
    }
  });

  // Returns the distances in the order of the twins, whatever order the feed has. A twin missing
  // from the page gives undefined.
  const distancesFrom = async (location: { lat: number; long: number }) => {
    const response = await ask({ ...open, location }, seeker);
    assert.equal(response.status, 200);
    const people = ((await response.json()) as { recommendations: Person[] }).recommendations;
    return twins.map((twin) => people.find((p) => p.uid === twin.uid)?.distance);
  };

  test('two people in the same square kilometre look alike from anywhere, in whole kilometres', async () => {
    // The first three origins lie close around the twins, on both sides of the meridian; the
    // others are from 0.02° to about 0.5° away.
    const origins = [
      { lat: 48.85, long: 0 },
      { lat: 48.8531, long: 0.0041 },
      { lat: 48.8467, long: -0.0052 },
      { lat: 48.87, long: 0.03 },
      { lat: 48.9, long: 0.1 },
      { lat: 48.5, long: -0.4 },
    ];
    for (const origin of origins) {
      const [a, b] = await distancesFrom(origin);
      // Without this check two missing twins would both be undefined and pass as equal.
      assert.equal(typeof a, 'number', JSON.stringify(origin));
      assert.equal(a, b, `twins at different distances from ${JSON.stringify(origin)}`);
      assert.ok(Number.isInteger(a), `distance ${a} is not whole kilometres`);
    }
  });

  test('moving the origin inside one cell changes no answer', async () => {
    // All three latitudes round to 48.85, and the longitudes stay within 0.005° on either side of
    // the meridian.
    const insideOneCell = [
      { lat: 48.8501, long: 0.0001 },
      { lat: 48.8539, long: 0.0045 },
      { lat: 48.8462, long: -0.0049 },
    ];
    const answers = await Promise.all(insideOneCell.map(distancesFrom));
    for (const answer of answers) assert.deepEqual(answer, answers[0]);
  });
});

describe('blocks and bans outlast an account deletion', () => {
  const deleteAccount = (user: TestUser) =>
    fetch(`${backend.url}/api/user/${user.uid}`, {
      method: 'DELETE',
      headers: {
        authorization: `Bearer ${user.token}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ uid: user.uid }).toString(),
    });
  // Reads the first page only and expects a list; a null body would throw here.
  const uidsSeenBy = async (user: TestUser, location: { lat: number; long: number }) => {
    const response = await ask({ ...open, location }, user);
    return ((await response.json()) as { recommendations: Person[] }).recommendations.map((p) => p.uid);
  };

  test('a banned person who deletes the profile and registers again stays hidden', async () => {
    const tokyo = { lat: 35.68, long: 139.69 };
    const fields = { gender: 'Non-Binary', looking_for: '["Non-Binary"]', location: JSON.stringify(tokyo) };
    const viewer = await backend.register('viewer@example.com', fields);
    const banned = await backend.register('banned-again@example.com', fields);
    // Shows that the viewer can see this person at all, so the later absence is due to the ban.
    assert.ok((await uidsSeenBy(viewer, tokyo)).includes(banned.uid), 'seen before the ban');
    await backend.storage.setBanned(banned.uid, true);
    assert.equal((await deleteAccount(banned)).status, 200);
    await backend.register('banned-again@example.com', fields);
    // The old uid is still the right one to look for, because registering the same address again
    // gives the same uid, as the next test asserts for its own account.
    assert.equal((await uidsSeenBy(viewer, tokyo)).includes(banned.uid), false);
  });

  test('someone who blocked me stays hidden after I delete my account and register again', async () => {
    const sydney = JSON.stringify({ lat: -33.87, long: 151.21 });
    const victim = await backend.register('victim@example.com', {
      gender: 'Female',
      looking_for: '["Non-Binary"]',
      location: sydney,
    });
    const fields = { gender: 'Non-Binary', looking_for: '["Female"]', location: sydney };
    const stalker = await backend.register('stalker@example.com', fields);
    const blocked = await backend.post(
      '/api/user/updateUsers',
      { uid: victim.uid, fields: JSON.stringify({ blocked_users: [stalker.uid] }) },
      victim.token,
    );
    assert.equal(blocked.status, 200);
    const deleted = await deleteAccount(stalker);
    assert.equal(deleted.status, 200);
    const again = await backend.register('stalker@example.com', fields);
    // The stored block names this uid, so the checks below mean something only if it is unchanged.
    assert.equal(again.uid, stalker.uid);

    const seenByStalker = await uidsSeenBy(again, JSON.parse(sydney));
    // Women registered by other setup code can fill this feed. An empty one would make the next
    // check pass without proving anything.
    assert.ok(seenByStalker.length > 0, 'the feed itself works');
    assert.equal(seenByStalker.includes(victim.uid), false);
    assert.equal((await uidsSeenBy(victim, JSON.parse(sydney))).includes(stalker.uid), false);
  });
});
