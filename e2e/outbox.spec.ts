import { expect, test, type Browser, type Page } from '@playwright/test';

import { registeredPerson, reopenIntoShell } from './support/accounts';
import { expectAccessible } from './support/axe';
import { likeFromFeed, messages, openTab, sendText } from './support/chat';
import { outageFor } from './support/outage';
import { freshEmail } from './support/people';

/** Ada (whose connection can be cut) and Ben in one open conversation, each on their own page. */
async function conversation(browser: Browser, tag: string) {
  const contextA = await browser.newContext();
  const outage = await outageFor(contextA);
  const pageA = await contextA.newPage();
  const pageB = await (await browser.newContext()).newPage();
  const ada = await registeredPerson(pageA, freshEmail(`ada.${tag}`), 'ada');
  const ben = await registeredPerson(pageB, freshEmail(`ben.${tag}`), 'ben', {
    gender: 'Male',
    looking_for: '["Female"]',
  });
  await reopenIntoShell(pageA);
  await likeFromFeed(pageB, ada.uid);
  await likeFromFeed(pageA, ben.uid);
  await reopenIntoShell(pageA);
  await openTab(pageA, 'FavoritesScreen');
  await pageA.getByTestId(`likes.cell.chat.${ben.uid}`).click();
  await pageA.getByTestId('chat.start.continue').click();
  await sendText(pageA, 'hello before');
  await reopenIntoShell(pageB);
  await openTab(pageB, 'ChatListScreen');
  await pageB.getByTestId(`chat.list.row.${ben.uid}_${ada.uid}`).click();
  await expect(messages(pageB)).toContainText('Hello before');
  return { pageA, pageB, ada, ben, outage };
}

/** Each text once in the conversation, drawn top to bottom in the order given (oldest first). */
async function expectArrivedInOrder(page: Page, texts: string[]) {
  for (const text of texts) {
    await expect(messages(page).getByText(text, { exact: true })).toHaveCount(1, { timeout: 20_000 });
  }
  // Measured once all are there; the list may still be settling (a "Sending…" line going), so
  // the order is looked at again until the layout holds still.
  const tops = async () => {
    const found: number[] = [];
    for (const text of texts) {
      found.push((await messages(page).getByText(text, { exact: true }).boundingBox())?.y ?? Number.NaN);
    }
    return found;
  };
  await expect
    .poll(
      async () => {
        const now = await tops();
        return now.every((top, i) => i === 0 || top > now[i - 1]);
      },
      { message: `${texts.join(', ')} top to bottom`, timeout: 5000 },
    )
    .toBe(true);
}

test('three messages typed during a 20-second outage arrive in the order typed, once each, with no tap', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { pageA, pageB, outage } = await conversation(browser, 'outage');
  await outage.cut();
  await expect(pageA.getByTestId('app.offline')).toBeVisible();
  const typed = ['first while away', 'second while away', 'third while away'];
  for (const text of typed) await sendText(pageA, text);
  await expect(messages(pageA).getByText('Sending…')).toHaveCount(3);
  await expectAccessible(pageA, 'a conversation while offline');
  await pageA.waitForTimeout(20_000);
  await expect(messages(pageA).getByText('Sending…')).toHaveCount(3);
  await outage.restore();

  await expectArrivedInOrder(pageB, ['Hello before', ...typed.map((t) => t[0].toUpperCase() + t.slice(1))]);
  await expect(messages(pageA).getByText('Sending…')).toHaveCount(0);
  await expect(pageA.getByTestId('app.offline')).toHaveCount(0);
  await expect(pageA.getByText(/Not sent/)).toHaveCount(0);
  // Ben answers: it comes after all three on both screens.
  await sendText(pageB, 'got them all');
  for (const page of [pageA, pageB]) await expectArrivedInOrder(page, ['Third while away', 'Got them all']);
});

test('a message waiting when the page is reloaded is still sent', async ({ browser }) => {
  const { pageA, pageB, outage } = await conversation(browser, 'reload');
  // Only the sockets go: the page itself can still be loaded.
  await outage.cut({ network: false });
  await expect(pageA.getByTestId('app.offline')).toBeVisible();
  await sendText(pageA, 'typed before the reload');
  await expect(messages(pageA).getByText('Sending…')).toHaveCount(1);
  await pageA.reload();
  await outage.restore();
  await expectArrivedInOrder(pageB, ['Hello before', 'Typed before the reload']);
});
