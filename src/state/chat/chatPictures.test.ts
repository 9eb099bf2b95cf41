/** @jest-environment node */

import { composedTextProblem, MAX_MESSAGE_LENGTH } from '@/models/chat/chatMessage';
import { FakeFiles } from '@/services/testing/fakeFiles';
import { FakeImagePicker } from '@/services/testing/fakeImagePicker';
import { loggedLines } from '@/services/testing/loggedLines';

import { NOT_A_PICTURE, PICTURE_NOT_SENT, uploadChatPicture } from './chatPictures';

/**
 * Collects what the upload tells the person in `shown` and what it does to the notification in
 * `notifications`, in call order.
 */
function setUp() {
  const picker = new FakeImagePicker();
  const files = new FakeFiles();
  const shown: (string | undefined)[] = [];
  const notifications: string[] = [];
  const deps = {
    imagePicker: picker,
    files,
    // `void` discards the new length that `push` returns, so the promise resolves to nothing as
    // the interface asks.
    showProgress: async (id: number, title: string) => void notifications.push(`show ${id} ${title}`),
    dismiss: async (id: number) => void notifications.push(`dismiss ${id}`),
    messages: (text?: string) => void shown.push(text),
    // Months count from 0, so 2 is March. The clock stands still, which lets the expected path
    // call `now()` again and get the same milliseconds.
    now: () => new Date(2024, 2, 5, 14, 5).getTime(),
  };
  return { picker, files, shown, notifications, deps };
}

describe('a chat picture', () => {
  it('is uploaded under "chat/<date>/<ms>" with the progress notification shown, then dismissed', async () => {
    const { picker, files, notifications, deps } = setUp();
    picker.next('blob:picked');
    const url = await uploadChatPicture(deps, 'gallery');
    expect(files.uploads.map((u) => u.path)).toEqual([`chat/05 Mar,2024/${deps.now()}`]);
    expect(url).toBe(files.uploads[0].url);
    expect(picker.calls[0].options).toEqual({ quality: 15 });
    // The order matters: the notification appears before the upload and is removed once the URL is
    // there. Both calls must use the same id, or it would stay on screen.
    expect(notifications).toEqual(['show 100 Sending Image', 'dismiss 100']);
  });

  it('sends nothing when the pick is cancelled, and only logs it', async () => {
    // No picture is queued on the picker here, which makes it answer as cancelled.
    const { files, shown, deps } = setUp();
    expect(await uploadChatPicture(deps, 'camera')).toBeNull();
    expect(files.uploads).toEqual([]);
    expect(shown).toEqual([]);
    expect(loggedLines()).toContain('No image selected.');
  });

  it('refuses a file that is not a picture, and tells a failed upload, writing nothing', async () => {
    const { picker, files, shown, deps } = setUp();
    // Replaces one pick only. "text/plain" does not start with "image/", so the function returns
    // before showing progress or uploading; the next pick goes through the fake's own method
    // again.
    jest.spyOn(picker, 'pickFromGallery').mockResolvedValueOnce({
      status: 'picked',
      image: { uri: 'blob:notes', width: 0, height: 0, mimeType: 'text/plain' },
    });
    expect(await uploadChatPicture(deps, 'gallery')).toBeNull();
    picker.next('blob:big');
    // This time the pick is accepted and the upload throws, which ends in the catch branch: a
    // message to the person and null instead of an error for the caller.
    files.failNext(new Error('upload refused (413)'));
    expect(await uploadChatPicture(deps, 'gallery')).toBeNull();
    expect(files.uploads).toEqual([]);
    expect(shown).toEqual([NOT_A_PICTURE, PICTURE_NOT_SENT]);
  });
});

describe('a composed text', () => {
  // Blank text counts as empty, while spaces around real text are no problem. The limit is
  // inclusive: exactly MAX_MESSAGE_LENGTH characters pass, one more is too large.
  it.each([
    ['', 'empty'],
    ['  \n ', 'empty'],
    [' hi ', null],
    ['x'.repeat(MAX_MESSAGE_LENGTH), null],
    ['é'.repeat(MAX_MESSAGE_LENGTH + 1), 'tooLarge'],
  ])('%# is %p', (text, problem) => {
    expect(composedTextProblem(text)).toBe(problem);
  });
});
