/*
 * Tests picture uploads and downloads over HTTP: names, owners, tokens, file types, sizes, quotas
 * and removal with the account. The `uploads` tests share one server, one user token and one
 * storage folder, and they run in order, because one of them counts the files the earlier ones
 * left on disk. The tests of account limits start servers of their own, one with a tiny quota and
 * one complete back end, so their file counts start from zero.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BackendContext } from '../context';
import type { FilesContext, UploadResponse } from './registerFiles';
import { startModuleServer, type ModuleTestServer } from '../testing/moduleServer';
import { startTestBackend } from '../testing/testBackend';
import { MAX_UPLOAD_BYTES, registerFiles } from './registerFiles';

// The back end's own context must fit what the module asks for.
const fits = (context: BackendContext): FilesContext => context;
// The check is the assignment above, made by the type checker; the function is not called. This
// line only counts as a use of it.
void fits;

let server: ModuleTestServer<unknown>;
let token: string;

/**
 * The random tail differs on each run, so the download comparison covers bytes that no fixed
 * answer could match.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), crypto.randomBytes(64)]);
const JPEG = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), crypto.randomBytes(64)]);
const GIF = Buffer.concat([Buffer.from('GIF89a'), crypto.randomBytes(16)]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  crypto.randomBytes(16),
]);

/**
 * Sends one upload to the shared server and leaves the status to the caller. The default `token`
 * is read at each call, so it is the one set in `before`. A null `bearer` sends no Authorization
 * header at all.
 */
function upload(name: string, body: Buffer, contentType = 'image/png', bearer: string | null = token) {
  return fetch(`${server.baseUrl}/storage/v0/b/local/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { 'Content-Type': contentType, ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    body: new Uint8Array(body),
  });
}

/**
 * Encoding turns the slashes of the name into %2F, so the whole name stays one segment of the
 * path.
 */
const urlOf = (name: string, downloadToken: string) =>
  `${server.baseUrl}/storage/v0/b/local/o/${encodeURIComponent(name)}?alt=media&token=${downloadToken}`;

const ME = 'Auser000000000000000000000A1';
/** Where an upload of the app's name goes: under its owner, right after the folder. */
const owned = (name: string, owner = ME) => name.replace('/', `/${owner}/`);

before(async () => {
  // The server must be up first, since it is what issues the token.
  server = await startModuleServer((ctx) => registerFiles(ctx));
  token = await server.tokenFor(ME);
});

after(() => server.stop());

describe('uploads', () => {
  it('gives back every picture type byte for byte through its download URL', async () => {
    // The chat name has a space, a comma and a second slash, so it also tests the encoding.
    // `owned` changes the first slash only: "chat/05 Mar,2024/1" becomes "chat/<owner>/05
    // Mar,2024/1".
    const cases: [string, Buffer, string][] = [
      ['profilePics/1700000000001', PNG, 'image/png'],
      ['addMorePhotos/1700000000002', JPEG, 'image/jpeg'],
      ['photo_albums/1700000000003', GIF, 'image/gif'],
      ['chat/05 Mar,2024/1700000000004', WEBP, 'image/webp'],
    ];
    for (const [name, bytes, type] of cases) {
      const response = await upload(name, bytes, type);
      // The message is built even when the check passes, so it reads a clone; otherwise the body
      // would be used up before `json()` below.
      assert.equal(response.status, 200, await response.clone().text());
      const body = (await response.json()) as UploadResponse;
      // Each upload is kept under its owner.
      assert.equal(body.name, owned(name));
      assert.equal(body.contentType, type);
      assert.match(body.downloadTokens, /^[0-9a-f-]{36}$/);
      // No Authorization header is sent: the token in the URL is enough to read the picture.
      const download = await fetch(urlOf(body.name, body.downloadTokens));
      assert.equal(download.status, 200);
      assert.equal(download.headers.get('content-type'), type);
      assert.deepEqual(Buffer.from(await download.arrayBuffer()), bytes);
    }
  });

  it('refuses a download with a wrong or missing token, and an unknown object', async () => {
    const { name, downloadTokens } = (await (
      await upload('profilePics/1700000000010', PNG)
    ).json()) as UploadResponse;
    const base = `${server.baseUrl}/storage/v0/b/local/o/${encodeURIComponent(name)}?alt=media`;
    // A well-formed but wrong token and no token get the same answer. The last case sends a real
    // token of another object, and there the unknown name decides: 404, not 403.
    assert.equal((await fetch(`${base}&token=${crypto.randomUUID()}`)).status, 403);
    assert.equal((await fetch(base)).status, 403);
    assert.equal((await fetch(urlOf(owned('profilePics/1700000000011'), downloadTokens))).status, 404);
  });

  it("refuses names that leave their folder or are not the app's", async () => {
    // These cover parent steps, a leading slash, a backslash, a NUL character, too many or too few
    // segments, folders that take no uploads, and empty names. Token and picture are good each
    // time, so only the name can cause the refusal.
    const names = [
      '../escape',
      'profilePics/../../x',
      'profilePics/..',
      '/profilePics/1',
      'profilePics\\1',
      'profilePics/a\u0000b',
      'profilePics/a/b/c',
      'chat/1',
      'files/seed/1',
      'assets/male.png',
      'profilePics/',
      '',
    ];
    for (const name of names) {
      const response = await upload(name, PNG);
      assert.equal(response.status, 400, `${JSON.stringify(name)} → ${response.status}`);
    }
    // Only the five uploads of the tests before are on disk.
    assert.equal(readdirSync(join(server.dataDir, 'storage')).length, 5);
  });

  it("keeps names per owner: nobody takes or blocks another account's names", async () => {
    const other = await server.tokenFor('Buser000000000000000000000B1');
    const name = 'profilePics/1700000000030';
    assert.equal((await upload(name, PNG, 'image/png', other)).status, 200);
    // The same name of another owner is no conflict; another owner's folder is out of reach.
    assert.equal((await upload(name, PNG)).status, 200);
    // The name already carries an owner here. Another account's id is refused, while the caller's
    // own id, in the next line, is accepted.
    assert.equal((await upload(owned(name, 'Buser000000000000000000000B1'), PNG)).status, 403);
    assert.equal((await upload(owned('profilePics/1700000000031'), PNG)).status, 200);
  });

  it('refuses what is not a picture, without a token, too large, or over an existing object', async () => {
    const name = 'photo_albums/1700000000020';
    // The uploads run one after another while the list is built, all under one name. The first
    // case shows that the declared type alone is not enough, the third that good bytes do not make
    // up for a wrong type. The last body is exactly MAX_UPLOAD_BYTES long, so the limit itself is
    // already too large.
    const cases: [Response, number][] = [
      [await upload(name, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/png'), 415],
      [await upload(name, Buffer.from('<html></html>'), 'text/html'), 415],
      [await upload(name, PNG, 'application/json'), 415],
      [await upload(name, PNG, 'image/png', null), 401],
      [await upload(name, PNG, 'image/png', 'forged'), 401],
      [await upload(name, Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])), 413],
      [await upload(name, Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)])), 413],
    ];
    for (const [response, status] of cases) assert.equal(response.status, status);
    // The name is still free, so none of the refused uploads took it. After this success a
    // different picture under the same name gets 409.
    assert.equal((await upload(name, PNG)).status, 200);
    assert.equal((await upload(name, JPEG, 'image/jpeg')).status, 409);
  });
});

describe('limits per account', () => {
  it('refuses an upload over the quota of files or bytes, and stores nothing for it', async () => {
    // Limits this small can be reached with a few tiny uploads; the shared server keeps its own
    // quota.
    const small = await startModuleServer((ctx) =>
      registerFiles({ ...ctx, quota: { bytes: 250, files: 3 } }),
    );
    try {
      const send = async (uid: string, name: string, bytes: Buffer) =>
        (
          await fetch(`${small.baseUrl}/storage/v0/b/local/o?name=${encodeURIComponent(name)}`, {
            method: 'POST',
            headers: { 'Content-Type': 'image/png', Authorization: `Bearer ${await small.tokenFor(uid)}` },
            body: new Uint8Array(bytes),
          })
        ).status;
      const A = 'Quotauser00000000000000000A1';
      const B = 'Quotauser00000000000000000B1';
      // Makes a body of exactly `size` bytes: the first 16 of PNG, then zeros. The size must be at
      // least 16.
      const png = (size: number) => Buffer.concat([PNG.subarray(0, 16), Buffer.alloc(size - 16)]);
      // A holds 200 bytes after two uploads, so 100 more would make 300 and is refused. The next
      // 40 fit, giving 240 bytes in 3 files, which shows that the refused upload was not counted.
      // Another 20 would make 260 bytes and a fourth file. B's upload passes because the quota is
      // per account.
      const steps: [string, string, Buffer, number][] = [
        [A, 'profilePics/1', png(100), 200],
        [A, 'profilePics/2', png(100), 200],
        [A, 'profilePics/3', png(100), 413],
        [A, 'profilePics/4', png(40), 200],
        [A, 'profilePics/5', png(20), 413],
        [B, 'profilePics/6', png(100), 200],
      ];
      // One at a time, since each expected status depends on what the steps before it stored.
      for (const [uid, name, bytes, status] of steps)
        assert.equal(await send(uid, name, bytes), status, name);
      // Three files of A and one of B; the two refused uploads left nothing behind.
      assert.equal(readdirSync(join(small.dataDir, 'storage')).length, 4);
    } finally {
      await small.stop();
    }
  });

  it("an account deletion removes the account's pictures", async () => {
    // This needs the complete back end, because the deletion goes through the account route and
    // not the files module alone.
    const backend = await startTestBackend();
    try {
      const [leaving, staying] = await Promise.all([
        backend.register('leaving@example.com'),
        backend.register('staying@example.com'),
      ]);
      // Uploads a picture for the user and answers its download URL, built from the name the
      // server gave back, which includes the owner.
      const put = async (user: { token: string }, name: string) => {
        const response = await fetch(`${backend.url}/storage/v0/b/local/o?name=${encodeURIComponent(name)}`, {
          method: 'POST',
          headers: { 'Content-Type': 'image/png', Authorization: `Bearer ${user.token}` },
          body: new Uint8Array(PNG),
        });
        const body = (await response.json()) as UploadResponse;
        return `${backend.url}/storage/v0/b/local/o/${encodeURIComponent(body.name)}?alt=media&token=${body.downloadTokens}`;
      };
      const gone = [await put(leaving, 'profilePics/11'), await put(leaving, 'chat/05 Mar,2024/12')];
      const kept = await put(staying, 'profilePics/13');
      const deleted = await fetch(`${backend.url}/api/user/${leaving.uid}`, {
        method: 'DELETE',
        headers: { authorization: `Bearer ${leaving.token}` },
      });
      assert.equal(deleted.status, 200);
      // Leaves a moment for removal work that may go on after the answer.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The URLs still carry their original tokens, so 404 means that the pictures are gone, not
      // that access is refused.
      for (const url of gone) assert.equal((await fetch(url)).status, 404);
      assert.equal((await fetch(kept)).status, 200);
      // Looks at the disk as well: only the picture of the remaining account is left.
      assert.equal(readdirSync(join(backend.dataDir, 'storage')).length, 1);
    } finally {
      await backend.close();
    }
  });
});
