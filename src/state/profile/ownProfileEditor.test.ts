/** @jest-environment node */
import { fakeImage } from '@/services/testing/fakeImagePicker';
import { FakeFiles } from '@/services/testing/fakeFiles';
import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeServer, jsonAnswer, type RecordedRequest } from '@/services/testing/fakeServer';
import { captureLogInTests, loggedLines } from '@/services/testing/loggedLines';

import { NOT_A_PICTURE, OwnProfileEditor, SAVE_FAILED, UPLOAD_FAILED } from './ownProfileEditor';
import { ProfileProvider } from './ProfileProvider';

captureLogInTests();

const ALBUM = ['https://files.test/a.jpg', 'https://files.test/b.jpg'];

/** A server holding one profile: changes are merged in unless `refuse` says otherwise. */
async function setUp({ refuse = false } = {}) {
  const stored: Record<string, unknown> = { uid: 'me-1', bio: 'stored bio', photos_album: [...ALBUM] };
  const server = new FakeServer((request: RecordedRequest) => {
    if (request.path.endsWith('/updateUsers')) {
      if (refuse) return jsonAnswer({ error: 'no' }, 500);
      // The fields arrive as JSON text, and the album inside them is JSON text again. After an
      // album change the stored photos_album is therefore a string, where it began as an array.
      Object.assign(stored, JSON.parse(request.body.fields));
      return jsonAnswer({ success: true });
    }
    // Other requests get the record wrapped in an array, since storeProfile keeps an answer only
    // when its body parses to one.
    return jsonAnswer([stored]);
  });
  const preferences = new FakePreferences();
  await preferences.saveContact(JSON.stringify({ id: 'me-1', contact: 'me@example.test', type: 'mail' }));
  await preferences.saveProfile(JSON.stringify([stored]));
  const profile = new ProfileProvider({ server, preferences });
  // The editor builds a new album from the loaded own profile, so loading comes first; with none
  // loaded, an added picture would be sent as the whole album.
  await profile.myProfile();
  const files = new FakeFiles();
  const messages: (string | undefined)[] = [];
  // The fixed clock makes upload paths predictable: a picture for the album goes to
  // photo_albums/1700.
  const editor = new OwnProfileEditor({ profile, files, messages: (m) => messages.push(m), now: () => 1700 });
  const updates = () =>
    server.requests.filter((r) => r.path.endsWith('/updateUsers')).map((r) => JSON.parse(r.body.fields));
  const own = () => (profile.ownProfile?.[0] ?? {}) as Record<string, unknown>;
  return { editor, files, messages, updates, own, profile };
}

describe('OwnProfileEditor', () => {
  it('an Update tapped while the new picture uploads waits for it, and both are saved', async () => {
    const { editor, files, updates, own } = await setUp();
    let finishUpload!: () => void;
    // Bound before the spy replaces it, so the delayed call can still run the fake's own upload
    // and be recorded in files.uploads.
    const upload = files.upload.bind(files);
    jest
      .spyOn(files, 'upload')
      .mockImplementationOnce(
        (...args) => new Promise((resolve) => (finishUpload = () => resolve(upload(...args)))),
      );
    const picture = editor.changeProfilePicture(fakeImage('blob:face'));
    const typed = editor.save({ bio: 'typed while it uploads' });
    // The editor starts a change from its promise queue, not inside the call. This one turn lets
    // the upload begin, which is what assigns finishUpload; calling it earlier would throw.
    await Promise.resolve();
    finishUpload();

    expect(await Promise.all([picture, typed])).toEqual([true, true]);
    // The picture's link goes out first although the text was ready sooner, because the save waits
    // in the queue until the upload and its update are done.
    expect(updates()).toEqual([
      { profile_picture_link: files.uploads[0].url },
      { bio: 'typed while it uploads' },
    ]);
    expect(own().bio).toBe('typed while it uploads');
  });

  it('adds an uploaded picture to the end of the album and reloads the profile', async () => {
    const { editor, files, updates, own, profile } = await setUp();
    expect(await editor.addAlbumPicture(fakeImage('blob:one'))).toBe(true);
    expect(files.uploads.map((u) => u.path)).toEqual(['photo_albums/1700']);
    const album = [...ALBUM, files.uploads[0].url];
    expect(updates()).toEqual([{ photos_album: JSON.stringify(album) }]);
    expect(own().photos_album).toBe(JSON.stringify(album));
    expect(profile.isLoading).toBe(false);
  });

  it('a failed upload leaves the album as it was: no empty entry, nothing sent', async () => {
    const { editor, files, updates, messages, own, profile } = await setUp();
    files.failNext();
    expect(await editor.addAlbumPicture(fakeImage('blob:one'))).toBe(false);
    expect(updates()).toEqual([]);
    expect(own().photos_album).toEqual(ALBUM);
    expect(messages).toEqual([UPLOAD_FAILED]);
    // Adding a picture turns loading on before the upload. On failure no update or re-read follows
    // to turn it off, so the editor has to do that itself.
    expect(profile.isLoading).toBe(false);
    expect(loggedLines().some((line) => line.startsWith('error occured '))).toBe(true);
  });

  it('refuses a file that is not a picture before uploading anything', async () => {
    const { editor, files, updates, messages } = await setUp();
    // Only the type is changed, because isPicture judges by that alone; a null or empty type would
    // be let through.
    const text = { ...fakeImage('blob:notes'), mimeType: 'text/plain' };
    expect(await editor.addAlbumPicture(text)).toBe(false);
    expect(await editor.changeProfilePicture(text)).toBe(false);
    expect([files.uploads, updates()]).toEqual([[], []]);
    expect(messages).toEqual([NOT_A_PICTURE, NOT_A_PICTURE]);
  });

  it('a refused change is told to the person and the stored profile comes back', async () => {
    const { editor, messages, own } = await setUp({ refuse: true });
    expect(await editor.save({ bio: 'new bio' })).toBe(false);
    expect(messages).toEqual([SAVE_FAILED]);
    expect(own().bio).toBe('stored bio');
    // The refused update logs "fail", and the re-read that follows regardless logs "success",
    // since this server refuses only updates. That re-read keeps "stored bio" in place.
    expect(loggedLines()).toEqual(expect.arrayContaining(['fail', 'success']));
  });

  it('saving twice quickly sends one change', async () => {
    const { editor, updates } = await setUp();
    const results = await Promise.all([editor.save({ bio: 'one' }), editor.save({ bio: 'one' })]);
    // The second call has the same JSON text as the save still on its way, so it answers false at
    // once. That text is forgotten when the save ends, so the same change can be sent again later.
    expect(results).toEqual([true, false]);
    expect(updates()).toEqual([{ bio: 'one' }]);
  });

  it('deletes the picture at an index', async () => {
    const { editor, updates } = await setUp();
    expect(await editor.deleteAlbumPicture(0)).toBe(true);
    // Removing index 0 from the two stored pictures leaves only the second, and the shortened
    // album is sent whole.
    expect(updates()).toEqual([{ photos_album: JSON.stringify([ALBUM[1]]) }]);
  });
});
