// Fast paging through the feed for ten minutes (BENCH_MINUTES to change): bursts of ten quick page
// steps, then a pause to look at the cards, with picture downloads as slow as a phone network's.
// Prints the heap after minute one and at the end (goal: at most 1.5 times minute one) and how long
// the first card of the page reached waits for its first picture after each burst.
import { setMaxListeners } from 'node:events';
import v8 from 'node:v8';
import vm from 'node:vm';

import { setLogLevel } from '../../src/services/log';
import { RecomProvider } from '../../src/state/recom/RecomProvider';
import { FakeCacheDirectory } from '../../src/services/testing/fakeCacheDirectory';
import { FakePreferences } from '../../src/services/testing/fakePreferences';
import { FakeReverseGeocoder } from '../../src/services/testing/fakeReverseGeocoder';
import { FakeServer, jsonAnswer } from '../../src/services/testing/fakeServer';

const MINUTES = Number(process.env.BENCH_MINUTES ?? 10);
const STEPS_PER_BURST = 10;
const STEP_MS = 150;
const PAUSE_MS = 3000;
const PICTURE_BYTES = 300_000;
const GOAL_RATIO = 1.5;

setLogLevel('warn');
// One page's signal is shared by all of its picture jobs: more than Node's ten listeners is normal.
setMaxListeners(500);
v8.setFlagsFromString('--expose_gc');
const gc = vm.runInNewContext('gc') as () => void;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The heap once everything unreachable is gone. */
function heapMb(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 1e6;
}

let seed = 1;
const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;

/** A download as slow as a phone network's, which an abort ends at once. */
function download(_url: string, signal?: AbortSignal): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const onAbort = () => {
      clearTimeout(timer);
      reject(new Error('aborted'));
    };
    const timer = setTimeout(
      () => {
        signal?.removeEventListener('abort', onAbort);
        resolve(new Uint8Array(PICTURE_BYTES).fill(7));
      },
      150 + random() * 450,
    );
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** Decoding and resizing take a while and give a small picture. */
async function resizeImage(bytes: Uint8Array): Promise<Uint8Array> {
  await sleep(40);
  return bytes.slice(0, 20_000);
}

function pageOf(page: number) {
  const year = 365.25 * 24 * 3600 * 1000;
  return {
    recommendations: Array.from({ length: 20 }, (_, i) => {
      const uid = `p${page}-${i}`;
      return {
        uid,
        name: uid,
        dob: Date.now() - 30 * year,
        location: { lat: 1, long: 2 },
        distance: 3,
        photos_album: [0, 1, 2].map((n) => `https://pictures.example/${uid}/${n}.jpg`),
      };
    }),
  };
}

async function main() {
  const preferences = new FakePreferences();
  await preferences.saveContact(JSON.stringify({ id: 'me', contact: 'me@example.com', type: 'mail' }));
  const server = new FakeServer();
  let asked = 0;
  server.answer(() => jsonAnswer(pageOf(asked++)));
  const provider = new RecomProvider({
    server,
    preferences,
    reverseGeocoder: new FakeReverseGeocoder(),
    cacheDirectory: new FakeCacheDirectory(),
    imageResizer: { resizeImage },
    chosenPlace: () => null,
    download,
  });
  const noop = () => {};
  await provider.storeRecommendations(noop, noop);

  const firstPictureWaits: number[] = [];
  const started = Date.now();
  let minuteOne: number | null = null;
  while (Date.now() - started < MINUTES * 60_000) {
    for (let step = 0; step < STEPS_PER_BURST; step++) {
      await provider.updatePage();
      void provider.storeRecommendations(noop, noop);
      await sleep(STEP_MS);
    }
    const burstEnd = Date.now();
    for (let waited = 0; waited < PAUSE_MS; waited += 20) {
      if (provider.recommendationList[0]?.pictures[0]) break;
      await sleep(20);
    }
    firstPictureWaits.push(Date.now() - burstEnd);
    await sleep(PAUSE_MS);
    if (minuteOne === null && Date.now() - started >= 60_000) minuteOne = heapMb();
  }
  const end = heapMb();
  const first = minuteOne ?? end;
  const waits = [...firstPictureWaits].sort((a, b) => a - b);
  const ratio = end / first;
  console.log(
    `feed heap: minute 1 ${first.toFixed(1)} MB, minute ${MINUTES} ${end.toFixed(1)} MB, ratio ${ratio.toFixed(2)}`,
  );
  console.log(
    `first card's first picture after ${STEPS_PER_BURST} quick page steps: median ${waits[waits.length >> 1]} ms, worst ${waits[waits.length - 1]} ms (${waits.length} bursts)`,
  );
  console.log(`goal (heap at the end <= ${GOAL_RATIO}x minute 1): ${ratio <= GOAL_RATIO ? 'met' : 'missed'}`);
}

void main();
