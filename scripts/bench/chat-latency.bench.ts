// Message A → visible in B: two headless Chromium pages signed in as two people on the local
// stack, in one conversation. A sends 200 messages from the composer; the time from the tap on
// "send" in A to the text appearing on B's screen is taken for each. Goal: p50 ≤ 50 ms, p99 ≤ 150 ms.
import { openConversation, percentile, startChatStack, twoPeople } from './chatStack';

const MESSAGES = 200;
const GOAL_P50_MS = 50;
const GOAL_P99_MS = 150;

async function main() {
  const stack = await startChatStack();
  try {
    const { a, b } = await twoPeople(stack, 'latency');
    await openConversation(stack, a, b);

    // B notes when each text shows up on its screen.
    await b.page.evaluate(() => {
      const seen: Record<string, number> = {};
      (globalThis as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        const list = document.querySelector('[data-testid="chat.messages"]');
        for (const node of Array.from(list?.querySelectorAll('div[dir="auto"]') ?? [])) {
          const match = /^Bench (\d+)$/.exec(node.textContent ?? '');
          if (match && !(match[1] in seen)) seen[match[1]] = Date.now();
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });

    const sentAt: number[] = [];
    for (let i = 0; i < MESSAGES; i++) {
      await a.page.getByTestId('chat.composer.input').fill(`bench ${i}`);
      sentAt.push(
        await a.page.evaluate(() => {
          const at = Date.now();
          (document.querySelector('[data-testid="chat.composer.send"]') as HTMLElement).click();
          return at;
        }),
      );
      await a.page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="chat.composer.input"]') as HTMLInputElement).value === '',
      );
    }
    await b.page.waitForFunction(
      (count) => Object.keys((globalThis as unknown as { seen: object }).seen).length >= count,
      MESSAGES,
      { timeout: 60_000 },
    );
    const seen = await b.page.evaluate(
      () => (globalThis as unknown as { seen: Record<string, number> }).seen,
    );
    const latencies = sentAt.map((at, i) => seen[String(i)] - at).sort((x, y) => x - y);
    const p50 = percentile(latencies, 50);
    const p99 = percentile(latencies, 99);
    console.log(`messages: ${MESSAGES}`);
    console.log(`A send → visible in B: p50 ${p50} ms, p99 ${p99} ms, max ${latencies.at(-1)} ms`);
    console.log(
      `goal p50 ≤ ${GOAL_P50_MS} ms, p99 ≤ ${GOAL_P99_MS} ms: ${p50 <= GOAL_P50_MS && p99 <= GOAL_P99_MS ? 'met' : 'NOT met'}`,
    );
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
