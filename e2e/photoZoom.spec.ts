import { expect, test, type Locator, type Page } from '@playwright/test';

import { registeredPerson, reopenIntoShell } from './support/accounts';
import { expectAccessible } from './support/axe';
import { messages, openTab, writeNewChat } from './support/chat';
import { freshEmail } from './support/people';
import { drawnPicture, pictureFolder } from './support/pictures';

/** The picture's drawn transform: its scale and its move from the centre, in CSS pixels. */
function shown(picture: Locator) {
  return picture.evaluate((node) => {
    const transform = getComputedStyle(node).transform;
    const m = new DOMMatrix(transform === 'none' ? undefined : transform);
    return { scale: Math.round(m.a * 100) / 100, x: Math.round(m.e), y: Math.round(m.f) };
  });
}

/** Neither scrolled nor zoomed by the browser itself. */
function pageUntouched(page: Page) {
  return page.evaluate(() => ({
    scroll: Math.round(window.scrollX + window.scrollY),
    zoom: window.visualViewport?.scale ?? 1,
  }));
}

test('a picture in a conversation zooms with a double tap, drags within its frame, zooms with the wheel and the keys', async ({
  browser,
}) => {
  const [pageA, pageB] = await Promise.all([0, 1].map(async () => (await browser.newContext()).newPage()));
  const ada = await registeredPerson(pageA, freshEmail('ada.zoom'), 'ada zoom');
  const ben = await registeredPerson(pageB, freshEmail('ben.zoom'), 'ben zoom', {
    gender: 'Male',
    looking_for: '["Female"]',
  });
  await reopenIntoShell(pageA);
  const chatId = await writeNewChat(
    pageA,
    { uid: ada.uid, name: 'ada zoom' },
    { uid: ben.uid, name: 'ben zoom' },
  );
  await openTab(pageA, 'ChatListScreen');
  await pageA.getByTestId(`chat.list.row.${chatId}`).click();

  const pictures = pictureFolder();
  try {
    const chooser = pageA.waitForEvent('filechooser');
    await pageA.getByTestId('chat.composer.attach').click();
    await (await chooser).setFiles(drawnPicture(pictures.dir, 4));
    await messages(pageA).getByRole('button', { name: 'Picture' }).click({ timeout: 15_000 });
  } finally {
    pictures.remove();
  }

  const viewer = pageA.getByRole('dialog', { name: 'Photo 1 of 1' });
  await expect(viewer).toBeVisible();
  const photo = pageA.getByTestId('photoViews.photo.0');
  const picture = pageA.getByTestId('photoViews.photo.0.picture');
  expect(await shown(picture)).toEqual({ scale: 1, x: 0, y: 0 });
  const box = (await photo.boundingBox())!;

  // A double tap left of the centre zooms in there: the picture moves right to keep that point.
  const at = { x: box.x + box.width * 0.3, y: box.y + box.height / 2 };
  await pageA.touchscreen.tap(at.x, at.y);
  await pageA.touchscreen.tap(at.x, at.y);
  await expect.poll(async () => (await shown(picture)).scale).toBe(2.5);
  const zoomed = await shown(picture);
  expect(zoomed.x).toBeGreaterThan(0);
  expect(await pageUntouched(pageA)).toEqual({ scroll: 0, zoom: 1 });

  // Dragged far to the right, it stops with its left edge on the frame's.
  await pageA.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await pageA.mouse.down();
  await pageA.mouse.move(box.x + box.width / 2 + 600, box.y + box.height / 2, { steps: 8 });
  await pageA.mouse.up();
  await expect.poll(async () => (await shown(picture)).x).toBe(Math.round((box.width * 1.5) / 2));
  expect(await pageUntouched(pageA)).toEqual({ scroll: 0, zoom: 1 });

  // A double click shows it whole again.
  await photo.dblclick();
  await expect.poll(() => shown(picture)).toEqual({ scale: 1, x: 0, y: 0 });

  // Two fingers spread apart zoom the photo, not the page.
  const cdp = await pageA.context().newCDPSession(pageA);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const fingers = (spread: number) => [
    { x: centre.x - spread, y: centre.y, id: 1 },
    { x: centre.x + spread, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
  for (const spread of [50, 60, 70, 80]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(async () => (await shown(picture)).scale).toBe(2);
  expect(await pageUntouched(pageA)).toEqual({ scroll: 0, zoom: 1 });
  await pageA.keyboard.press('0');

  // The wheel zooms about the pointer; a trackpad pinch (the wheel with Control) zooms further;
  // the page itself neither scrolls nor zooms.
  await pageA.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.5);
  await pageA.mouse.wheel(0, -200);
  await expect.poll(async () => (await shown(picture)).scale).toBeGreaterThan(1.2);
  const wheeled = (await shown(picture)).scale;
  // The point right of the centre stays under the pointer: the picture moves left.
  expect((await shown(picture)).x).toBeLessThan(0);
  await pageA.keyboard.down('Control');
  await pageA.mouse.wheel(0, -30);
  await pageA.keyboard.up('Control');
  await expect.poll(async () => (await shown(picture)).scale).toBeGreaterThan(wheeled);
  expect(await pageUntouched(pageA)).toEqual({ scroll: 0, zoom: 1 });

  // Without gestures: the keys and the buttons.
  await pageA.keyboard.press('0');
  await expect.poll(async () => (await shown(picture)).scale).toBe(1);
  await pageA.keyboard.press('+');
  await expect.poll(async () => (await shown(picture)).scale).toBe(1.5);
  await pageA.getByTestId('photoViews.zoomIn').click();
  await expect.poll(async () => (await shown(picture)).scale).toBe(2.25);
  await expectAccessible(pageA, 'the photo viewer, zoomed');
  await pageA.getByTestId('photoViews.zoomReset').click();
  await expect.poll(async () => (await shown(picture)).scale).toBe(1);
  await expect(pageA.getByTestId('photoViews.zoomOut')).toBeDisabled();

  await pageA.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
});
