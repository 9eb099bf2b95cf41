/*
 * Checks the storage path of chat pictures and the document paths, including the ids they refuse.
 */
import { chatPath, chatPicturePath, messagesPath, userPath } from './chatPaths';

describe('chat storage paths', () => {
  it('names a chat picture by its upload day and time', () => {
    // Built from local date parts, so the expected day holds in whatever time zone the tests run.
    const uploaded = new Date(2024, 2, 5, 23, 59, 1, 250).getTime();
    expect(chatPicturePath(uploaded)).toBe(`chat/05 Mar,2024/${uploaded}`);
  });

  it('builds document paths, refusing ids that would reach another path', () => {
    expect(chatPath('B_A')).toBe('chat/B_A');
    expect(messagesPath('B_A')).toBe('chat/B_A/messages');
    expect(userPath('A')).toBe('users/A');
    // An empty id and ".." fail just like ids with a slash.
    for (const bad of ['', 'B_A/messages/x', '..', 'a/b']) {
      expect(() => chatPath(bad)).toThrow('not a document id');
      expect(() => userPath(bad)).toThrow('not a document id');
    }
  });
});
