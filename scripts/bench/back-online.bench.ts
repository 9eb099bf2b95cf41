// Back online → the last queued message on the other screen: two headless Chromium pages signed
// in as two people in one conversation. A's connection is cut (its sockets closed and refused, the
// browser offline), ten messages are typed, the connection comes back, and the time from that
// moment to the tenth message showing on B's screen is taken. Three rounds; goal: ≤ 2 s.
import { outageFor } from '../../e2e/support/outage';
import { openConversation, startChatStack, twoPeople } from './chatStack';

const QUEUED = 10;
const ROUNDS = 3;
const GOAL_MS = 2000;

async function main() {
  const stack = await startChatStack();
  try {
    const { a, b } = await twoPeople(stack, 'online');
    const outage = await outageFor(a.page.context());
    await openConversation(stack, a, b);
    await b.page.evaluate(() => {
      const seen: Record<string, number> = {};
      (globalThis as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        const list = document.querySelector('[data-testid="chat.messages"]');
        for (const node of Array.from(list?.querySelectorAll('div[dir="auto"]') ?? [])) {
          const text = node.textContent ?? '';
          if (/^Round \d+ queued \d+$/.test(text) && !(text in seen)) seen[text] = Date.now();
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });

    const figures: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await outage.cut();
      await a.page.getByTestId('app.offline').waitFor();
      for (let i = 0; i < QUEUED; i++) {
        await a.page.getByTestId('chat.composer.input').fill(`round ${round} queued ${i}`);
        await a.page.getByTestId('chat.composer.send').click();
      }
      await a.page.waitForTimeout(3000);
      const backAt = Date.now();
      await outage.restore();
      const last = `Round ${round} queued ${QUEUED - 1}`;
      await b.page.waitForFunction((text) => text in (globalThis as unknown as { seen: object }).seen, last, {
        timeout: 60_000,
      });
      const seenAt = await b.page.evaluate(
        (text) => (globalThis as unknown as { seen: Record<string, number> }).seen[text],
        last,
      );
      figures.push(seenAt - backAt);
      await a.page.getByTestId('app.offline').waitFor({ state: 'detached' });
    }
    const sorted = [...figures].sort((x, y) => x - y);
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(`queued messages per round: ${QUEUED}, rounds: ${ROUNDS}`);
    console.log(
      `back online → last queued message on the other screen: ${figures.join(' / ')} ms, median ${median} ms`,
    );
    console.log(`goal ≤ ${GOAL_MS} ms: ${median <= GOAL_MS ? 'met' : 'NOT met'}`);
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
