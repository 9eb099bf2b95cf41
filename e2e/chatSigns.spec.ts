import { expect, test, type Browser, type Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { registeredPerson, reopenIntoShell } from './support/accounts';
import { LAST_SEEN, openTab, writeNewChat } from './support/chat';
import { freshEmail } from './support/people';

/** Ada and Ben, each in the shell on a page of their own, with a new chat between them. */
async function adaAndBen(browser: Browser, tag: string) {
  const [pageA, pageB] = await Promise.all([0, 1].map(async () => (await browser.newContext()).newPage()));
  const ada = await registeredPerson(pageA, freshEmail(`ada.${tag}`), `ada ${tag}`);
  const ben = await registeredPerson(pageB, freshEmail(`ben.${tag}`), `ben ${tag}`, {
    gender: 'Male',
    looking_for: '["Female"]',
  });
  await Promise.all([reopenIntoShell(pageA), reopenIntoShell(pageB)]);
  // Chat cards carry the names as registered.
  const chatId = await writeNewChat(
    pageA,
    { uid: ada.uid, name: `ada ${tag}` },
    { uid: ben.uid, name: `ben ${tag}` },
  );
  return { pageA, pageB, ben, chatId };
}

/** The page goes out of sight (another app or tab in front) or comes back, as the browser tells it. */
async function setInSight(page: Page, inSight: boolean): Promise<void> {
  await page.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, inSight);
}

test('typing shows on the other screen and ends; "Seen" follows once the other opens the chat; an unmatch ends it for both', async ({
  browser,
}) => {
  const { pageA, pageB, ben, chatId } = await adaAndBen(browser, 'signs');

  // Ben is on his chat list while Ada types: the row says so, until she sends.
  await openTab(pageB, 'ChatListScreen');
  await openTab(pageA, 'ChatListScreen');
  await pageA.getByTestId(`chat.list.row.${chatId}`).click();
  await pageA.getByTestId('chat.composer.input').pressSequentially('hel');
  await expect(pageB.getByTestId(`chat.list.typing.${chatId}`)).toHaveText('typing…');
  await pageA.getByTestId('chat.composer.input').pressSequentially('lo ben');
  await pageA.getByTestId('chat.composer.send').click();
  await expect(pageB.getByTestId(`chat.list.typing.${chatId}`)).toHaveCount(0);
  await expect(pageB.getByTestId(`chat.list.row.${chatId}`)).toContainText('hello ben');
  await expect(pageA.getByTestId('chat.receipt')).toHaveText('Delivered');

  // Ben opens the chat: Ada's message reads as seen.
  await pageB.getByTestId(`chat.list.row.${chatId}`).click();
  await expect(pageA.getByTestId('chat.receipt')).toHaveText(/^Seen \d\d:\d\d [AP]M$/);

  // Ben types: Ada's header says so in place of his presence, until he leaves the conversation.
  await expect(pageA.getByTestId('chat.presence')).toHaveCount(1);
  await pageB.getByTestId('chat.composer.input').pressSequentially('hi');
  await expect(pageA.getByTestId('chat.typing')).toHaveText('typing…');
  await expectAccessible(pageA, 'a conversation with the typing sign');
  await pageB.getByTestId('chat.back').click();
  await expect(pageA.getByTestId('chat.typing')).toHaveCount(0);
  await expect(pageA.getByTestId('chat.presence')).toHaveCount(1);

  // Ada reports Ben from the conversation: the report names the chat.
  await pageA.getByTestId('chat.menu.open').click();
  await pageA.getByTestId('chat.menu.report').click();
  await pageA.getByTestId('report.sheet.reason.3').click();
  const report = pageA.waitForRequest((req) => req.url().endsWith('/api/feedbacks/feedback'));
  await pageA.getByTestId('report.sheet.send').click();
  const sentBody = decodeURIComponent(((await report).postData() ?? '').replace(/\+/g, ' '));
  expect(sentBody).toContain(`Chat: ${chatId}`);
  expect(sentBody).toContain(`Reported user: ${ben.uid}`);
  await expect(pageA.getByTestId('report.sheet')).toHaveCount(0);

  // Ben is back in the chat when Ada unmatches: it ends for him with a neutral line, and leaves both lists.
  await pageB.getByTestId(`chat.list.row.${chatId}`).click();
  await pageA.getByTestId('chat.menu.open').click();
  await pageA.getByTestId('chat.menu.unmatch').click();
  await expect(pageA.getByTestId('unmatch.sheet')).toContainText('Unmatch Ben Signs?');
  await expectAccessible(pageA, 'the unmatch sheet');
  await pageA.getByTestId('unmatch.confirm').click();
  await expect(pageA.getByTestId(`chat.list.row.${chatId}`)).toHaveCount(0);
  await expect(pageB.getByTestId('chat.composer.notice')).toHaveText('This conversation has ended');
  await pageB.getByTestId('chat.back').click();
  await expect(pageB.getByTestId(`chat.list.row.${chatId}`)).toHaveCount(0);
});

test('the header tells when the other person comes and goes', async ({ browser }) => {
  const { pageA, pageB, chatId } = await adaAndBen(browser, 'presence');
  await openTab(pageA, 'ChatListScreen');
  await pageA.getByTestId(`chat.list.row.${chatId}`).click();
  const presence = pageA.getByTestId('chat.presence');
  await expect(presence).toHaveText('Online');

  await setInSight(pageB, false);
  await expect(presence).toHaveText(LAST_SEEN);
  await setInSight(pageB, true);
  await expect(presence).toHaveText('Online');
  await expectAccessible(pageA, 'a conversation with the presence line');

  // Closing the tab is leaving too.
  await pageB.close();
  await expect(presence).toHaveText(LAST_SEEN);
});
