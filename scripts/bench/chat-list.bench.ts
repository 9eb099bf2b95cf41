// The conversations list with 500 chats: the time from tapping the Chat tab to its first row on
// screen, and the frame times while the list is scrolled from top to bottom in a headless page.
import { createChat, percentile, personPage, registerPeople, startChatStack } from './chatStack';

const CHATS = 500;

async function main() {
  const stack = await startChatStack();
  try {
    const { page, uid } = await personPage(stack, `bench.list.${Date.now()}@example.test`, {});
    const start = Date.now() - CHATS * 1000;
    const others = Array.from({ length: CHATS }, (_, i) => `other${String(i).padStart(23, '0')}`);
    await registerPeople(stack, others);
    for (const [i, other] of others.entries()) await createChat(stack, page, uid, other, start + i * 1000);
    await page.reload();
    await page.getByTestId('shell.tab.ChatListScreen').waitFor({ timeout: 30_000 });
    // Let the shell's delayed chat query fill the list before the tab is opened.
    await page.waitForFunction(
      (count) => {
        const hooks = (globalThis as unknown as { velmora: import('../../src/app/testHooks').TestHooks })
          .velmora;
        return hooks.registry.get(hooks.holders.ChatProvider).chatList.length >= count;
      },
      CHATS,
      { timeout: 30_000 },
    );

    const tapped = await page.evaluate(() => {
      const at = performance.now();
      (document.querySelector('[data-testid="shell.tab.ChatListScreen"]') as HTMLElement).click();
      return at;
    });
    await page.locator('[data-testid^="chat.list.row."]').first().waitFor();
    const firstRow = (await page.evaluate(() => performance.now())) - tapped;

    // Scroll the list in steps, one per frame, and collect the frame intervals meanwhile. (tsx
    // names inner functions through a helper the page does not have.)
    await page.evaluate('globalThis.__name = (f) => f');
    const frames = await page.evaluate(async () => {
      const list = document.querySelector('[data-testid="chat.list"]') as HTMLElement;
      const intervals: number[] = [];
      let last = performance.now();
      await new Promise<void>((resolve) => {
        const step = (now: number) => {
          intervals.push(now - last);
          last = now;
          list.scrollTop += 120;
          if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      return intervals.slice(1);
    });
    const sorted = [...frames].sort((x, y) => x - y);
    const rows = await page.locator('[data-testid^="chat.list.row."]').count();
    console.log(`chats: ${CHATS}`);
    console.log(`tab tap → first row: ${firstRow.toFixed(0)} ms`);
    console.log(
      `scrolling (${frames.length} frames): p50 ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms; ${rows} rows drawn at the end`,
    );
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
