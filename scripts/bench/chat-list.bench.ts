// The conversations list with 500 chats: the time from tapping the Chat tab to its first row on
// screen, and the frame times while the list is scrolled from top to bottom in a headless page
// (the list comes in pages as it is scrolled, so the bottom is reached once every chat is there).
import { CHAT_PAGE_SIZE } from '../../src/models/chat/chatQueries';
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
    // Let the shell's delayed chat query fill the first page before the tab is opened.
    await page.waitForFunction(
      (count) => {
        const hooks = (globalThis as unknown as { velmora: import('../../src/app/testHooks').TestHooks })
          .velmora;
        return hooks.registry.get(hooks.holders.ChatProvider).chatList.length >= count;
      },
      CHAT_PAGE_SIZE,
      { timeout: 30_000 },
    );

    const tapped = await page.evaluate(() => {
      const at = performance.now();
      (document.querySelector('[data-testid="shell.tab.ChatListScreen"]') as HTMLElement).click();
      return at;
    });
    await page.locator('[data-testid^="chat.list.row."]').first().waitFor();
    const firstRow = (await page.evaluate(() => performance.now())) - tapped;

    // Scroll the list in steps, one per frame, until its bottom shows every chat, and collect the
    // frame intervals meanwhile. (tsx names inner functions through a helper the page does not have.)
    await page.evaluate('globalThis.__name = (f) => f');
    const scrolled = await page.evaluate(async (total) => {
      const hooks = (globalThis as unknown as { velmora: import('../../src/app/testHooks').TestHooks })
        .velmora;
      const chat = hooks.registry.get(hooks.holders.ChatProvider);
      const list = document.querySelector('[data-testid="chat.list"]') as HTMLElement;
      const intervals: number[] = [];
      const started = performance.now();
      let last = started;
      await new Promise<void>((resolve, reject) => {
        const step = (now: number) => {
          intervals.push(now - last);
          last = now;
          list.scrollTop += 120;
          const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
          if (atBottom && chat.chatList.length >= total) resolve();
          else if (now - started > 60_000)
            reject(new Error(`${chat.chatList.length} chats listed after a minute`));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      return { frames: intervals.slice(1), ms: performance.now() - started };
    }, CHATS);
    const frames = scrolled.frames;
    const sorted = [...frames].sort((x, y) => x - y);
    const rows = await page.locator('[data-testid^="chat.list.row."]').count();
    console.log(`chats: ${CHATS}`);
    console.log(`tab tap → first row: ${firstRow.toFixed(0)} ms`);
    console.log(
      `scrolling to the last chat in ${scrolled.ms.toFixed(0)} ms (${frames.length} frames): p50 ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms; ${rows} rows drawn at the end`,
    );
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
