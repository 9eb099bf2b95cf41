// The server's own picture check, against the real back end and the real face model: pictures
// are crops of the face-api package's demo photographs, made at run time.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import jpeg from 'jpeg-js';
import { io as connect } from 'socket.io-client';

import { cropPicture, flatAndNoise, readDemoPhoto } from '../../src/services/classifier/demoSelfies';
import type { PushMessage } from '../../src/services/socket/protocol';
import { startTestBackend, type TestBackend, type TestUser } from '../testing/testBackend';
import { MARK_LOST_PUSH, MESSAGES } from './pictureCheck';

let backend: TestBackend;
const face = jpeg.encode(
  // A woman near the top right corner of this photograph.
  cropPicture(readDemoPhoto('sample2.jpg'), { x: 1330, y: 90, width: 420, height: 440 }),
  90,
).data;
const faceless = jpeg.encode(flatAndNoise().noise, 90).data;
// A JPEG's first bytes, then nothing a decoder can use.
const broken = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, 7)]);

/**
 * Two uploads can fall into the same millisecond, so the counter after the timestamp keeps their
 * names apart.
 */
let uploads = 0;
/** Uploads the bytes as the app does and answers the download URL it would get. */
async function upload(user: TestUser, bytes: Uint8Array): Promise<string> {
  const name = `profilePics/${Date.now()}${uploads++}`;
  const response = await fetch(`${backend.url}/storage/v0/b/local/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${user.token}`, 'content-type': 'image/jpeg' },
    body: Buffer.from(bytes),
  });
  assert.equal(response.status, 200);
  // The store keeps the upload under its owner and answers the name it has there.
  const stored = (await response.json()) as { name: string; downloadTokens: string };
  // The path uses the name the store answered, not the one that was asked for. Encoding turns its
  // slashes into %2F, so the whole name stays one path segment.
  return `${backend.url}/storage/v0/b/local/o/${encodeURIComponent(stored.name)}?alt=media&token=${stored.downloadTokens}`;
}

/**
 * Reads the profile back through the API, so the assertions see what was recorded rather than what
 * a register or update call answered. The endpoint answers a list, and its first entry is taken as
 * the record.
 */
async function ownRecord(user: TestUser): Promise<Record<string, unknown>> {
  const response = await backend.post('/api/user-by-id/user_by_id', { targetId: user.uid }, user.token);
  return ((await response.json()) as Record<string, unknown>[])[0];
}

/**
 * Narrows a record to the two verdict fields, so deepEqual is not disturbed by the rest of the
 * profile.
 */
const verification = (record: Record<string, unknown>) => ({
  is_pick_verified: record.is_pick_verified,
  verification_message: record.verification_message,
});

// One back end serves all the tests below; each test signs in under addresses of its own, so their
// profiles do not mix.
before(async () => {
  backend = await startTestBackend();
});
after(() => backend.close());

describe('the server checks profile pictures itself', () => {
  test("registration records the server's verdict, never the forged one of the request", async () => {
    // The same face passes for one gender and fails for another, which shows that the gender takes
    // part in the verdict. The last case shows that noise without a face fails for "Non-Binary"
    // too.
    const cases = [
      {
        picture: face,
        gender: 'Female',
        expected: { is_pick_verified: 1, verification_message: MESSAGES.verified },
      },
      {
        picture: face,
        gender: 'Male',
        expected: { is_pick_verified: 0, verification_message: MESSAGES.mismatch },
      },
      {
        picture: faceless,
        gender: 'Non-Binary',
        expected: { is_pick_verified: 0, verification_message: MESSAGES.mismatch },
      },
    ];
    for (const [n, { picture, gender, expected }] of cases.entries()) {
      const user = await backend.signIn(`forger${n}@example.com`);
      const url = await upload(user, picture);
      // Each request claims the opposite of the verdict it should get: the first sends '0' and
      // "not verified" although 1 is expected, the other two send '1' and "verified" although 0 is
      // expected. Copying the claim into the profile would therefore fail every case.
      await backend.register(user.email, {
        gender,
        profile_picture_link: url,
        photos_album: JSON.stringify([url]),
        is_pick_verified: expected.is_pick_verified ? '0' : '1',
        verification_message: expected.is_pick_verified ? 'not verified' : 'verified',
      });
      assert.deepEqual(verification(await ownRecord(user)), expected, `${gender} case ${n}`);
    }
  });

  test("only the person's own upload in this store can be verified", async () => {
    const owner = await backend.signIn('owner@example.com');
    const url = await upload(owner, face);
    // The picture is the face that passes elsewhere, so ownership is what decides here. The owner
    // is compared before the picture is decoded, so the answer is the "not own" message and not a
    // mismatch.
    const other = await backend.register('borrower@example.com', { profile_picture_link: url });
    assert.deepEqual(verification(await ownRecord(other)), {
      is_pick_verified: 0,
      verification_message: MESSAGES.notOwn,
    });
  });

  test('the check answers the verdict at once and refuses a picture it cannot read', async () => {
    const user = await backend.signIn('checker@example.com');
    const check = (picture: string, gender = 'Female') =>
      backend.post('/api/verification/check', { picture, gender }, user.token);

    const passing = await check(await upload(user, face));
    assert.equal(passing.status, 200);
    assert.deepEqual(await passing.json(), { is_pick_verified: 1, verification_message: MESSAGES.verified });
    const failing = await check(await upload(user, faceless));
    assert.deepEqual(await failing.json(), { is_pick_verified: 0, verification_message: MESSAGES.mismatch });

    const unreadable = await check(await upload(user, broken));
    // A picture that cannot be decoded gets an error status instead of a verdict, unlike the
    // faceless one above, which was read and judged.
    assert.equal(unreadable.status, 422);
    assert.deepEqual(await unreadable.json(), { error: 'the picture could not be read' });
    // A null token sends the request unauthenticated. The user check runs as an onRequest hook, so
    // 401 comes before the picture value is looked at.
    assert.equal((await backend.post('/api/verification/check', { picture: 'x' }, null)).status, 401);
  });

  test('a changed profile picture is checked again; the mark goes, with a message, while it fails', async () => {
    const user = await backend.signIn('changer@example.com');
    await backend.register(user.email, { profile_picture_link: await upload(user, face) });
    // The mark has to be there first, otherwise the failing picture below would have nothing to
    // take away.
    assert.equal((await ownRecord(user)).is_pick_verified, 1);

    const socket = connect(backend.url, {
      transports: ['websocket'],
      auth: { token: user.token },
      forceNew: true,
    });
    const inbox: PushMessage[] = [];
    socket.on('push', (message) => inbox.push(message));
    // The push goes out during the profile change, so the socket has to be connected before the
    // first one is made.
    await new Promise<void>((resolve) => socket.once('connect', resolve));
    try {
      // Uploads the picture, makes it the profile picture and answers the verdict then on record.
      // The update endpoint takes the changed fields as a JSON string inside the body.
      const change = async (picture: Uint8Array) => {
        const fields = JSON.stringify({ profile_picture_link: await upload(user, picture) });
        const response = await backend.post('/api/user/updateUsers', { uid: user.uid, fields }, user.token);
        assert.equal(response.status, 200);
        return verification(await ownRecord(user));
      };
      assert.deepEqual(await change(faceless), {
        is_pick_verified: 0,
        verification_message: MESSAGES.mismatch,
      });
      const deadline = Date.now() + 2000;
      // The push travels over the socket, apart from the HTTP answer, and may arrive after it. The
      // loop looks every 10 ms for up to 2 seconds; if nothing comes, the assertion below fails on
      // an empty inbox instead of hanging.
      while (inbox.length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
      assert.deepEqual(inbox, [MARK_LOST_PUSH]);

      // Another failing picture takes away nothing more; a face brings the mark back.
      assert.equal((await change(faceless)).is_pick_verified, 0);
      assert.deepEqual(await change(face), { is_pick_verified: 1, verification_message: MESSAGES.verified });
      // A change of something else leaves the verdict alone.
      const fields = JSON.stringify({ bio: 'new bio' });
      await backend.post('/api/user/updateUsers', { uid: user.uid, fields }, user.token);
      assert.equal((await ownRecord(user)).is_pick_verified, 1);
      // Still the one message from the first failing picture: the second failure, the return of
      // the mark and the new bio added none.
      assert.equal(inbox.length, 1);
    } finally {
      // Runs after a failed assertion too, so an open socket does not keep the test process alive.
      socket.disconnect();
    }
  });
});
