/*
 * Runs a back end as a child process and hands the caller a handle for signing users in,
 * registering them and shutting it down. Starting goes in order: pick a port, make a temporary
 * data folder, spawn the process, then poll its health route until it answers. The handle's
 * methods share that one process, port and folder through the closure. A caller that got a handle
 * has to call `stop`, which ends the process and deletes the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface LocalIdentity {
  uid: string;
  email: string;
  idToken: string;
}

export interface LocalBackend {
  baseUrl: string;
  port: number;
  signIn(email: string): Promise<LocalIdentity>;
  /** Signs in and registers through the app's register call; `fields` override the usual body. */
  register(email: string, name: string, fields?: Record<string, string>): Promise<LocalIdentity>;
  stop(): Promise<void>;
}

/**
 * An average year, leap days included, in milliseconds: 31,557,600,000. Thirty of them,
 * 946,728,000,000, are taken from the current time to get `dob`, which is sent as a string of
 * epoch milliseconds.
 */
const YEAR_MS = 365.25 * 24 * 3600 * 1000;

/** The register body onboarding sends, for a 30-year-old woman in London looking for men. */
function registrationBody(user: LocalIdentity, name: string): Record<string, string> {
  return {
    uid: user.uid,
    name,
    email: user.email,
    registrationType: 'email',
    dob: String(Math.trunc(Date.now() - 30 * YEAR_MS)),
    height: '170.0',
    gender: 'Female',
    body_type: 'Zerocut',
    profile_picture_link: 'https://pictures.example/p.png',
    bio: 'hello',
    interests: '[]',
    preferences: '[]',
    location: JSON.stringify({ lat: 51.5074, long: -0.1278 }),
    tagline: '',
    looking_for: '["Male"]',
    sexual_orientation: 'Straight',
    purpose: 'casual',
    turn_on: '["Kisses","Music","Hotel","Vanilla","Chocolate"]',
    is_email_verified: '1',
  };
}

const root = resolve(__dirname, '../..');

/**
 * Starts the real local back end as its own process (the app never imports back-end code),
 * on a free port with a throw-away data folder. Unseeded unless asked.
 */
export async function startLocalBackend({ seed = false } = {}): Promise<LocalBackend> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-backend-'));
  const args = [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'backend/main.ts')];
  // The back end is told when not to seed, so calling with no options passes `--no-seed`, and `{
  // seed: true }` leaves the flag out.
  if (!seed) args.push('--no-seed');
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes keeps the child from blocking on a full one, and the collected text goes
  // into the start-up error messages.
  const output: string[] = [];
  child.stdout?.on('data', (chunk) => output.push(String(chunk)));
  child.stderr?.on('data', (chunk) => output.push(String(chunk)));
  const baseUrl = `http://127.0.0.1:${port}`;

  try {
    await waitForHealth(baseUrl, child, output);
  } catch (error) {
    // The caller gets no handle when start-up fails, so the clean-up has to happen here. The child
    // is stopped first so that it no longer uses the folder being deleted.
    await stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  async function signIn(email: string): Promise<LocalIdentity> {
    const response = await fetch(`${baseUrl}/identity/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    if (!response.ok) throw new Error(`sign-in of ${email} failed: ${response.status}`);
    return (await response.json()) as LocalIdentity;
  }

  return {
    baseUrl,
    port,
    signIn,
    // `fields` is spread last, so `{ gender: 'Male' }` replaces only that entry of the usual body.
    // Any status but 200 throws with the reply's text. The identity returned is the one from
    // sign-in, not from the register reply.
    async register(email, name, fields = {}) {
      const user = await signIn(email);
      const response = await fetch(`${baseUrl}/api/user/register`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${user.idToken}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({ ...registrationBody(user, name), ...fields }).toString(),
      });
      if (response.status !== 200) {
        throw new Error(`register ${email}: ${response.status} ${await response.text()}`);
      }
      return user;
    },
    async stop() {
      await stopChild(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    // Port 0 lets the system choose a free port. The number is passed on only once this server has
    // closed, so the child can bind it.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

async function waitForHealth(baseUrl: string, child: ChildProcess, output: string[]): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // An early exit fails at once with the child's output, not after the full 30 seconds. A
    // refused connection or a non-2xx answer just leads to another try 100 ms later.
    if (child.exitCode !== null) throw new Error(`back end exited (${child.exitCode}):\n${output.join('')}`);
    try {
      const response = await fetch(`${baseUrl}/health`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`back end did not start within 30 s:\n${output.join('')}`);
}

function stopChild(child: ChildProcess): Promise<void> {
  // A child that has already exited will not emit `exit` again, so waiting for it would never end.
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
    // A child that ignores SIGTERM is killed after 3 seconds. `unref` keeps this timer from
    // holding the test process open.
    setTimeout(() => child.kill('SIGKILL'), 3000).unref();
  });
}
