// First keystroke in A → "typing…" in B's conversation header: two headless Chromium pages signed in
// as two people on the local stack, in one conversation. Each round A types one character and the
// time until B's header shows the sign is taken; A then clears the field (which stops the sign) and
// waits out the store's two seconds between starts. Goal: p50 ≤ 300 ms.
import { openConversation, percentile, startChatStack, twoPeople } from './chatStack';

const ROUNDS = 20;
const GOAL_P50_MS = 300;
/** The store takes a new start two seconds after the last one. */
const BETWEEN_STARTS_MS = 2100;

async function main() {
  const stack = await startChatStack();
  try {
    const { a, b } = await twoPeople(stack, 'typing');
    await openConversation(stack, a, b);
    const input = a.page.getByTestId('chat.composer.input');
    const sign = b.page.getByTestId('chat.typing');
    const latencies: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const started = Date.now();
      // B notes the moment the sign shows; A's keystroke is timed in A's page, on the same clock.
      const shown = b.page.waitForFunction(
        () => (document.querySelector('[data-testid="chat.typing"]') ? Date.now() : 0),
        undefined,
        { polling: 'raf', timeout: 10_000 },
      );
      const typedAt = await a.page.evaluate(() => Date.now());
      await input.press('x');
      latencies.push(Number(await (await shown).jsonValue()) - typedAt);
      await input.fill('');
      await sign.waitFor({ state: 'detached' });
      const rest = BETWEEN_STARTS_MS - (Date.now() - started);
      if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
    }
    latencies.sort((x, y) => x - y);
    const p50 = percentile(latencies, 50);
    console.log(`rounds: ${ROUNDS}`);
    console.log(
      `first keystroke in A → "typing…" in B: p50 ${p50} ms, p90 ${percentile(latencies, 90)} ms, max ${latencies.at(-1)} ms`,
    );
    console.log(`goal p50 ≤ ${GOAL_P50_MS} ms: ${p50 <= GOAL_P50_MS ? 'met' : 'NOT met'}`);
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
