/*
 * Checks that a deleted account's pictures are gone from disk even when the back end is killed as
 * soon as it has answered the deletion. The first back end runs as a child process, so that
 * SIGKILL can end it without ending the test. A second one is then started inside the test on the
 * same data folder, and by the time it has closed the storage folder must be empty.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { registrationBody, startTestBackend } from '../testing/testBackend';

const FILES = 100;
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');
/**
 * The child runs from here, because its script path and the `tsx` import are resolved from the
 * working folder.
 */
const root = path.join(__dirname, '..', '..');

/** The back end as its own process, as `npm run backend` starts it; answers its address. */
async function startProcess(dataDir: string) {
  // Port 0 lets the system pick a free port, and the child's output is ignored, so the address has
  // to come from a file it writes.
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts', '--no-seed', '--quiet-demo'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'none'),
    },
    stdio: 'ignore',
  });
  const info = path.join(dataDir, 'server.json');
  const deadline = Date.now() + 20_000;
  // The file's appearance is the sign that the server is up; it is looked for every 50 ms for at
  // most 20 seconds.
  while (!fs.existsSync(info)) {
    if (Date.now() > deadline) throw new Error('the back end did not start');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const { port } = JSON.parse(fs.readFileSync(info, 'utf8')) as { port: number };
  return { child, url: `http://127.0.0.1:${port}` };
}

test(
  'a crash right after an account deletion leaves none of its pictures for ever',
  { timeout: 60_000 },
  async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-erasure-'));
    try {
      const { child, url } = await startProcess(dataDir);
      // Listens before the kill, so the exit event cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      const signIn = await fetch(`${url}/identity/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'leaving@example.com' }),
      });
      const { uid, email, idToken } = (await signIn.json()) as {
        uid: string;
        email: string;
        idToken: string;
      };
      const auth = { authorization: `Bearer ${idToken}` };
      const registered = await fetch(`${url}/api/user/register`, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(registrationBody({ uid, email, token: idToken })).toString(),
      });
      assert.equal(registered.status, 200);
      for (let i = 0; i < FILES; i++) {
        const upload = await fetch(`${url}/storage/v0/b/local/o?name=profilePics%2F${i}`, {
          method: 'POST',
          headers: { ...auth, 'content-type': 'image/png' },
          body: new Uint8Array(PNG),
        });
        assert.equal(upload.status, 200);
      }
      const stored = path.join(dataDir, 'storage');
      // Each upload is one entry directly in this folder, whatever its name. The full count shows
      // that the empty list at the end comes from the deletion.
      assert.equal(fs.readdirSync(stored).length, FILES);
      // Killed the moment the deletion is answered: nothing after it gets to run.
      const deleted = await fetch(`${url}/api/user/${uid}`, { method: 'DELETE', headers: auth });
      // The kill comes before the status check, so that nothing delays it.
      child.kill('SIGKILL');
      assert.equal(deleted.status, 200);
      // The old process must be gone before another back end opens the same data folder.
      await exited;

      // Starting and closing is all that happens here: any removal left over from the crash has to
      // be done within it.
      const restarted = await startTestBackend({ dataDir });
      await restarted.close();
      assert.deepEqual(fs.readdirSync(stored), []);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
