// First contentful paint of the web build on a phone-like profile, against a bare Expo + React
// Navigation app built and served the same way (production export, precompressed, our back end)
// in the same run. Each app is opened OPENS times in a fresh browser context (nothing cached),
// then once more in the same context to show what a returning visitor downloads.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { startBackend } from '../../backend/app';
import { buildWeb } from '../web/build.mjs';
import { writeBareApp } from './bareApp';

const OPENS = 5;
/** The profile: 9 Mb/s down, 85 ms round trip, the CPU slowed four times. */
const NETWORK = {
  offline: false,
  latency: 85,
  downloadThroughput: (9_000_000 / 8) | 0,
  uploadThroughput: -1,
};
const CPU_SLOWDOWN = 4;
const GOAL_RATIO = 1.1;
const GOAL_FCP_MS = 1800;

const root = path.resolve(__dirname, '..', '..');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

interface Visit {
  fcp: number;
  /** When the first screen can be used (its button is there), in ms since navigation. */
  ready: number;
  bytes: number;
  requests: number;
}

/** Opens `url` in a new page under the profile; FCP, readiness and bytes on the wire until idle. */
async function visit(
  page: import('@playwright/test').Page,
  url: string,
  readyTestId?: string,
): Promise<Visit> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let bytes = 0;
  let requests = 0;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
    requests += 1;
  });
  await page.goto(url, { waitUntil: 'load' });
  const fcp = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
    { timeout: 60_000 },
  );
  const first = (await fcp.jsonValue()) as number;
  let ready = first;
  if (readyTestId) {
    await page.getByTestId(readyTestId).waitFor({ timeout: 60_000 });
    ready = await page.evaluate(() => performance.now());
  }
  await page.waitForLoadState('networkidle');
  const result = { fcp: first, ready, bytes, requests };
  await cdp.detach();
  return result;
}

async function measure(browser: Browser, url: string, readyTestId?: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    permissions: ['geolocation', 'notifications'],
  });
  try {
    const first = await visit(await context.newPage(), url, readyTestId);
    const again = await visit(await context.newPage(), url, readyTestId);
    return { first, again };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-first-paint-'));
  const backends: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    let started = Date.now();
    const models = spawnSync(
      process.execPath,
      [path.join(root, 'scripts', 'models', 'copy-model-files.mjs')],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );
    if (models.status !== 0) throw new Error(`copying the model files failed: ${models.stderr}`);
    // The everyday build, without the journeys' test hooks.
    const env = { ...process.env };
    delete env.EXPO_PUBLIC_E2E_HOOKS;
    const velmoraDir = path.join(tmp, 'velmora');
    await buildWeb(root, velmoraDir, { env, quiet: true });
    const bareProject = path.join(tmp, 'bare');
    writeBareApp(bareProject, path.join(root, 'node_modules'));
    const bareDir = path.join(bareProject, 'dist');
    await buildWeb(bareProject, bareDir, { env, quiet: true });
    console.log(`built both web apps in ${((Date.now() - started) / 1000).toFixed(0)} s`);

    const serve = async (name: string, webDir: string) => {
      const backend = await startBackend({
        port: 0,
        host: '127.0.0.1',
        dataDir: path.join(tmp, `data-${name}`),
        seed: false,
        webDir,
        staticDir: path.join(root, 'assets', 'remote'),
      });
      backends.push(backend);
      return `${backend.url}/`;
    };
    const apps = [
      // The splash paints before the rest of the app has loaded; its button shows the app is there.
      { name: 'Velmora', url: await serve('velmora', velmoraDir), readyTestId: 'splash.start' },
      { name: 'bare app', url: await serve('bare', bareDir), readyTestId: undefined },
    ];

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    });
    started = Date.now();
    const results = new Map(apps.map((app) => [app.name, [] as Awaited<ReturnType<typeof measure>>[]]));
    // Interleaved, so a busy moment of the machine falls on both apps alike.
    for (let i = 0; i < OPENS; i++) {
      for (const app of apps) results.get(app.name)!.push(await measure(browser, app.url, app.readyTestId));
    }
    console.log(
      `${OPENS} opens each, ${NETWORK.downloadThroughput * 8e-6} Mb/s down, ${NETWORK.latency} ms RTT, ` +
        `CPU ${CPU_SLOWDOWN}x slower (${((Date.now() - started) / 1000).toFixed(0)} s)`,
    );
    const summary = apps.map((app) => {
      const runs = results.get(app.name)!;
      return {
        name: app.name,
        fcp: median(runs.map((r) => r.first.fcp)),
        ready: median(runs.map((r) => r.first.ready)),
        bytes: median(runs.map((r) => r.first.bytes)),
        requests: median(runs.map((r) => r.first.requests)),
        againFcp: median(runs.map((r) => r.again.fcp)),
        againBytes: median(runs.map((r) => r.again.bytes)),
      };
    });
    for (const s of summary) {
      console.log(
        `${s.name.padEnd(9)} first paint median ${s.fcp.toFixed(0)} ms (first screen usable ` +
          `${s.ready.toFixed(0)} ms), ${kb(s.bytes)} on the wire (${s.requests} requests); ` +
          `returning visit ${s.againFcp.toFixed(0)} ms, ${kb(s.againBytes)}`,
      );
    }
    const [velmora, bare] = summary;
    const ratio = velmora.fcp / bare.fcp;
    console.log(
      `ratio (Velmora / bare app, median first paint): ${ratio.toFixed(2)}x ` +
        `(goal <= ${GOAL_RATIO}x: ${ratio <= GOAL_RATIO ? 'met' : 'missed'}; ` +
        `Velmora <= ${GOAL_FCP_MS} ms: ${velmora.fcp <= GOAL_FCP_MS ? 'met' : 'missed'})`,
    );
  } finally {
    await browser?.close();
    for (const backend of backends) await backend.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
