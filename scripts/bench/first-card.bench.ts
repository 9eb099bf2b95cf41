// From the shell opening to the first complete card (name, place and its first picture shown,
// resized to 200 px) for a person near the seeded demo people, in Chromium against the seeded
// local back end. Each open starts with an empty picture cache.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { startBackend } from '../../backend/app';
import { buildWeb } from '../web/build.mjs';

const OPENS = 7;
const GOAL_MS = 500;
const root = path.resolve(__dirname, '..', '..');

/**
 * An explicit CHROMIUM_PATH wins. Otherwise the shell looks for chromium, then chromium-browser;
 * if neither exists, the command exits non-zero and execFileSync throws. The trim drops the
 * trailing newline, which would otherwise become part of the path.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/**
 * Sorts a copy, so the caller's list keeps its order and main can still print the times in the
 * order they were taken. The numeric comparator matters: the default sort compares text and would
 * put 1000 before 200. Seven values give mid = 3, the fourth smallest; four values average
 * sorted[1] and sorted[2]; an empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Page programs are plain text, so the script runner's helpers never reach the page.
const WATCH = `(() => {
  const marks = {};
  window.firstCardMarks = marks;
  const look = () => {
    const now = performance.now();
    if (!marks.shell && document.querySelector('[data-testid="shell.tab.HomeScreen"]')) marks.shell = now;
    const img = document.querySelector('[data-testid="home.card.0.picture.0"] img');
    const named = document.querySelector('[data-testid="home.card.0.place"]');
    if (marks.shell && !marks.named && named) marks.named = now;
    if (marks.shell && !marks.card && named && img && img.complete && img.naturalWidth === 200) marks.card = now;
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('load', look, true);
})()`;

/**
 * The email goes in through JSON.stringify, so it lands in the program as a quoted literal.
 * Signing in comes first because the form needs the uid and the request needs the token; the
 * contact is stored after the 200, so a refused registration leaves no contact behind. The birth
 * date is 30 × 365.25 days of 864e5 ms before now, which makes the person about 30.
 */
const SIGN_UP = (email: string) => `(async () => {
  const { services } = globalThis.velmora;
  const { uid } = await services.auth.signInWithEmail(${JSON.stringify(email)});
  const token = await services.auth.idToken();
  const form = {
    uid, name: 'Bench Person', email: ${JSON.stringify(email)}, registrationType: 'email',
    dob: String(Date.now() - 30 * 365.25 * 864e5), height: '170.0', gender: 'Female', body_type: 'Zerocut',
    profile_picture_link: '', bio: 'bench', interests: '[]', preferences: '[]',
    location: JSON.stringify({ lat: 52.52, long: 13.405 }), tagline: '', looking_for: '["Male"]',
    sexual_orientation: 'Straight', purpose: 'casual', turn_on: '["Music"]', is_email_verified: '1',
  };
  const response = await fetch('/api/user/register', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  if (response.status !== 200) throw new Error('register: ' + response.status);
  localStorage.setItem('contact', JSON.stringify(JSON.stringify({ id: uid, contact: ${JSON.stringify(email)}, type: 'mail' })));
})()`;

/**
 * Empties the origin's Cache Storage but leaves localStorage alone, so the stored contact survives
 * from one open to the next.
 */
const CLEAR_PICTURES = `(async () => { for (const name of await caches.keys()) await caches.delete(name); })()`;

async function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-first-card-'));
  let backend: { url: string; close(): Promise<void> } | undefined;
  let browser: Browser | undefined;
  try {
    const models = spawnSync(
      process.execPath,
      [path.join(root, 'scripts', 'models', 'copy-model-files.mjs')],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );
    // The status is null when the process was killed by a signal or could not start, so comparing
    // with 0 catches those cases too.
    if (models.status !== 0) throw new Error(`copying the model files failed: ${models.stderr}`);
    // The journeys' build: its hooks sign the bench person in as the account sheet would.
    const webDir = path.join(tmp, 'web');
    await buildWeb(root, webDir, {
      env: { ...process.env, EXPO_PUBLIC_E2E_HOOKS: '1' },
      quiet: true,
      clear: true,
    });
    backend = await startBackend({
      port: 0,
      host: '127.0.0.1',
      dataDir: path.join(tmp, 'data'),
      seed: true,
      webDir,
      staticDir: path.join(root, 'assets', 'remote'),
    });
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(`${backend.url}/`);
    // SIGN_UP reads its services from this global, so it must exist before the program runs.
    await page.waitForFunction(() => 'velmora' in globalThis);
    await page.evaluate(SIGN_UP(`bench.${Date.now()}@example.test`));
    // Init scripts run in documents loaded after this call, before the page's own scripts. The
    // page already open is therefore not watched, and the first measured open is the first reload
    // below.
    await page.addInitScript(WATCH);

    const times: number[] = [];
    const built: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      await page.evaluate(CLEAR_PICTURES);
      await page.reload();
      // A reload gives a new window, so marks from the previous open cannot satisfy this wait.
      // Once card is set, shell and named are set as well, because look fills them first.
      const marks = await page.waitForFunction(
        'window.firstCardMarks && window.firstCardMarks.card && window.firstCardMarks',
        undefined,
        { timeout: 30_000 },
      );
      const { shell, named, card } = (await marks.jsonValue()) as {
        shell: number;
        named: number;
        card: number;
      };
      // Marks count from navigation start, so subtracting shell removes the load before it: shell
      // 400, named 620 and card 810 give 410 here and 220 for built.
      times.push(card - shell);
      built.push(named - shell);
    }
    const result = median(times);
    console.log(`shell open -> first card built (text): median ${median(built).toFixed(0)} ms`);
    console.log(`shell open -> first complete card: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(
      `median ${result.toFixed(0)} ms over ${OPENS} opens (goal <= ${GOAL_MS} ms: ${result <= GOAL_MS ? 'met' : 'missed'})`,
    );
  } finally {
    // The browser goes first, then the back end it talks to, and last the folder holding that back
    // end's data. Either may be undefined if an earlier step threw.
    await browser?.close();
    await backend?.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
