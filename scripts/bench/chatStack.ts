// The local stack the chat benchmarks run on: the back end in this process on a free port with a
// temporary data folder, serving the journeys' web build of the sources as they are (which lets a
// page script sign in), and Debian's chromium at a phone-sized viewport.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { startBackend, type RunningBackend } from '../../backend/app';
import type { TestHooks } from '../../src/app/testHooks';
import { buildWeb } from '../web/build.mjs';

const root = path.resolve(__dirname, '..', '..');

type Hooks = { velmora: TestHooks };

export interface ChatStack {
  backend: RunningBackend;
  browser: Browser;
  close(): Promise<void>;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

export async function startChatStack(): Promise<ChatStack> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  // A build of its own each run: one left over from older sources would measure the older app.
  const webDir = path.join(tmp, 'web');
  await buildWeb(root, webDir, { env: { ...process.env, EXPO_PUBLIC_E2E_HOOKS: '1' }, quiet: true });
  const dataDir = path.join(tmp, 'data');
  const backend = await startBackend({ port: 0, host: '127.0.0.1', dataDir, seed: false, webDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  return {
    backend,
    browser,
    async close() {
      await browser.close();
      await backend.close();
      fs.rmSync(tmp, { recursive: true, force: true });
    },
  };
}

const YEAR_MS = 365.25 * 24 * 3600 * 1000;

/** A registered person in a page of their own, signed in and shown the shell. */
export async function personPage(
  stack: ChatStack,
  email: string,
  fields: Record<string, string>,
): Promise<{ page: Page; uid: string }> {
  const context = await stack.browser.newContext({
    baseURL: stack.backend.url.replace('localhost', '127.0.0.1'),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForFunction(() => 'velmora' in globalThis);
  const uid = await page.evaluate(
    async ({ address, extra, dob }) => {
      const { services } = (globalThis as unknown as Hooks).velmora;
      const auth = services.auth as unknown as { signInWithEmail(e: string): Promise<{ uid: string }> };
      const { uid } = await auth.signInWithEmail(address);
      const token = await services.auth.idToken();
      const form = {
        uid,
        name: address.split('@')[0],
        email: address,
        registrationType: 'email',
        dob: String(dob),
        height: '170.0',
        gender: 'Female',
        body_type: 'Zerocut',
        profile_picture_link: '',
        bio: 'benchmark',
        interests: '[]',
        preferences: '[]',
        location: JSON.stringify({ lat: 52.52, long: 13.405 }),
        tagline: '',
        looking_for: '["Male"]',
        sexual_orientation: 'Straight',
        purpose: 'casual',
        turn_on: '[]',
        likes: '[]',
        deviceToken: 'null',
        photos_album: '[]',
        created_on: String(Date.now() * 1000),
        chest: '55',
        hip: '55',
        ...extra,
      };
      const response = await fetch('/api/user/register', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form).toString(),
      });
      if (response.status !== 200) throw new Error(`register answered ${response.status}`);
      localStorage.setItem(
        'contact',
        JSON.stringify(JSON.stringify({ id: uid, contact: address, type: 'mail' })),
      );
      return uid;
    },
    { address: email, extra: fields, dob: Math.trunc(Date.now() - 29 * YEAR_MS) },
  );
  await page.reload();
  await page.getByTestId('shell.tab.HomeScreen').waitFor({ timeout: 30_000 });
  return { page, uid };
}

/** People who only need to be there to be chatted with, stored straight into the back end. */
export async function registerPeople(stack: ChatStack, uids: string[]): Promise<void> {
  for (const uid of uids) {
    const record = { uid, name: `person ${uid.slice(-4)}`, profile_picture_link: '', gender: 'Male' };
    await stack.backend.storage.register(
      uid,
      { ...record, location: { lat: 52.52, long: 13.405 } },
      null,
      [],
    );
  }
}

/** The card of a registered person, as the app takes it from their profile. */
async function cardOf(stack: ChatStack, uid: string) {
  const row = await stack.backend.storage.findUser(uid);
  const record = row ? (JSON.parse(row.record) as Record<string, unknown>) : {};
  return { name: String(record.name ?? ''), pic: String(record.profile_picture_link ?? ''), uid };
}

/** A chat between two people as the start sheet writes it, created by `creator`'s page. */
export async function createChat(
  stack: ChatStack,
  page: Page,
  creatorId: string,
  receiverId: string,
  lastModified: number,
) {
  const cards = { creator: await cardOf(stack, creatorId), receiver: await cardOf(stack, receiverId) };
  await page.evaluate(
    async ({ creatorId: c, receiverId: r, at, cards: { creator, receiver } }) => {
      const { services } = (globalThis as unknown as Hooks).velmora;
      const msgId = `${r}_${c}`;
      await services.documents.setDoc(`chat/${msgId}`, {
        msgId,
        chatType: 'private',
        members: [c, r],
        creatorId: c,
        recieverId: r,
        creatorProfile: creator,
        recieverProfile: receiver,
        createdAt: at,
        lastModified: at,
        lastMessage: { msg: 'Chat has been created', sender: 'system', type: 'text' },
        creatorStatus: 'offline',
        recieverStatus: 'offline',
        cReadCount: 1,
        rUnReadcount: 1,
        accepted: false,
        isBlocked: false,
        blockedBy: '',
        leave: false,
        cType: false,
        rType: false,
        chatDeletedFor: [],
      });
    },
    { creatorId, receiverId, at: lastModified, cards },
  );
}

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

type Person = { page: Page; uid: string };

/** Two people who may meet: A a woman, B a man looking for women. */
export async function twoPeople(stack: ChatStack, label: string): Promise<{ a: Person; b: Person }> {
  const a = await personPage(stack, `bench.${label}.a.${Date.now()}@example.test`, {});
  const b = await personPage(stack, `bench.${label}.b.${Date.now()}@example.test`, {
    gender: 'Male',
    looking_for: '["Female"]',
  });
  return { a, b };
}

/**
 * A chat between the two, created by A, open on both screens; answers its id. Each page is loaded
 * anew, so whatever was set on its context beforehand (a cut connection) covers its sockets.
 */
export async function openConversation(stack: ChatStack, a: Person, b: Person): Promise<string> {
  const chatId = `${b.uid}_${a.uid}`;
  await createChat(stack, a.page, a.uid, b.uid, Date.now());
  for (const { page } of [a, b]) {
    await page.reload();
    await page.getByTestId('shell.tab.ChatListScreen').click();
    await page.getByTestId(`chat.list.row.${chatId}`).click();
    await page.getByTestId('chat.composer.input').waitFor();
  }
  return chatId;
}
