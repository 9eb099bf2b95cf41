/*
 * Drives the extra-photos screen through presses, with a fake picker, a fake file store and a
 * mocked submission, and checks what ends up in the slots, the album and the navigation. Picker
 * results are queued before the press that uses them, and uploads finish asynchronously, so the
 * tests wait for an image, a text or a recorded upload before asserting. The album starts with one
 * photo, which shows whether new ones are appended or replace it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeFiles } from '@/services/testing/fakeFiles';
import { FakeImagePicker } from '@/services/testing/fakeImagePicker';

import { renderVerification } from './verificationTestHarness';
import { loggedLines } from '@/services/testing/loggedLines';

/**
 * Gives null while no snack bar is shown, so an assertion on it inside waitFor fails and is
 * retried until the message appears.
 */
const snack = () => screen.queryByTestId('snackbar');

/**
 * Pass a file store when the test has to control or inspect uploads; otherwise a new fake is made
 * for each call.
 */
function setUp(files: { upload: (path: string, uri: string) => Promise<string> } = new FakeFiles()) {
  const picker = new FakeImagePicker();
  let clock = 1700000000000;
  const view = renderVerification('AddMoreProfilePhotosScreen', {
    imagePicker: picker,
    files,
    // Each reading moves the clock on by one, so two uploads get different paths: 1700000000000
    // for the first, 1700000000001 for the second.
    now: () => clock++,
  });
  view.deps.registration.addPhotoAlbum('https://files.test/o/profilePics%2F1');
  return { ...view, picker, files };
}

afterEach(() => jest.restoreAllMocks());

describe('AddMoreProfilePhotosScreen', () => {
  it('reads the contact record when it opens and shows its texts', () => {
    const { deps } = setUp();
    expect(deps.registrationProvider.regData).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Add your first 3 photos')).toBeTruthy();
    expect(screen.getByText('People with atleast 3 pictures get more matches')).toBeTruthy();
  });

  it('each picked photo is uploaded into addMorePhotos and appended to the album', async () => {
    const files = new FakeFiles();
    const { picker, deps } = setUp(files);
    // Two queued results serve two picks in order: a.jpg goes to slot 0 and b.jpg to slot 2.
    picker.next('file:///a.jpg', 'file:///b.jpg');
    fireEvent.press(screen.getByTestId('morePhotos.add.0'));
    await screen.findByTestId('morePhotos.add.0.image');
    fireEvent.press(screen.getByTestId('morePhotos.add.2'));
    await screen.findByTestId('morePhotos.add.2.image');

    // The slot shows its image as soon as it is picked, so a visible image doesn't prove that the
    // upload was recorded.
    await waitFor(() => expect(files.uploads).toHaveLength(2));
    expect(files.uploads.map((u) => [u.path, u.uri])).toEqual([
      ['addMorePhotos/1700000000000', 'file:///a.jpg'],
      ['addMorePhotos/1700000000001', 'file:///b.jpg'],
    ]);
    expect(picker.calls.every((call) => call.source === 'gallery' && call.options.quality === 20)).toBe(true);
    expect(deps.registration.profileData.photosAlbum).toEqual([
      'https://files.test/o/profilePics%2F1',
      ...files.uploads.map((u) => u.url),
    ]);
    // Slot 1 was skipped, so it must stay empty: a photo lands in the slot that was pressed, not
    // in the first free one.
    expect(screen.queryByTestId('morePhotos.add.1.image')).toBeNull();
  });

  it('a cancelled pick empties the slot and only logs', async () => {
    const { picker, files } = setUp();
    // The null stands for a cancelled pick, used by the second press on the same slot.
    picker.next('file:///a.jpg', null);
    fireEvent.press(screen.getByTestId('morePhotos.add.1'));
    await screen.findByTestId('morePhotos.add.1.image');
    // There is no new element to wait for here, so the async act lets the pick finish before the
    // slot is checked.
    await act(async () => fireEvent.press(screen.getByTestId('morePhotos.add.1')));
    expect(screen.queryByTestId('morePhotos.add.1.image')).toBeNull();
    expect(loggedLines()).toContain('No image selected.');
    expect((files as FakeFiles).uploads).toHaveLength(1);
  });

  it('a failed upload is told with a snack bar and the photo leaves its slot', async () => {
    const files = new FakeFiles();
    files.failNext();
    const { picker, deps } = setUp(files);
    picker.next('file:///a.jpg');
    fireEvent.press(screen.getByTestId('morePhotos.add.0'));
    // The expected text has capitals on each word, while the screen passes its message in sentence
    // case.
    await waitFor(() =>
      expect(snack()).toHaveTextContent('A Photo Could Not Be Uploaded. Please Add It Again'),
    );
    expect(screen.queryByTestId('morePhotos.add.0.image')).toBeNull();
    // Just the starting photo is left: an address is appended when an upload succeeds, so a failed
    // one adds nothing.
    expect(deps.registration.profileData.photosAlbum).toEqual(['https://files.test/o/profilePics%2F1']);
  });

  it('a refused gallery permission is told to the user', async () => {
    const { picker } = setUp();
    picker.next('denied');
    fireEvent.press(screen.getByTestId('morePhotos.add.0'));
    await waitFor(() => expect(snack()).toHaveTextContent(/Allow Photo Access/));
  });

  it('Submit with no photos submits at once and a success opens the shell', async () => {
    const { deps } = setUp();
    fireEvent.press(screen.getByTestId('morePhotos.submit'));
    expect(await screen.findByText('Home shell')).toBeTruthy();
    expect(deps.registrationProvider.submit).toHaveBeenCalledTimes(1);
    expect(deps.registration.profileData.photosAlbum).toEqual(['https://files.test/o/profilePics%2F1']);
  });

  it('Submit waits for an upload still running, so its photo is in the album sent', async () => {
    // Holds the resolver of the running upload; it is replaced once upload is called, which lets
    // the test decide when the upload ends.
    let finish: (url: string) => void = () => undefined;
    const slow = { upload: () => new Promise<string>((resolve) => (finish = resolve)) };
    const { picker, deps } = setUp(slow);
    let albumAtSubmit: unknown = null;
    deps.registrationProvider.submit.mockImplementation(async (enterShell: () => void) => {
      // Copies the album at the moment of submission, so a photo added later could not make the
      // check pass.
      albumAtSubmit = [...deps.registration.profileData.photosAlbum];
      // The mock replaces the whole submission, so it has to call the callback itself for the
      // shell to open.
      enterShell();
      return { kind: 'registered' };
    });
    picker.next('file:///a.jpg');
    fireEvent.press(screen.getByTestId('morePhotos.add.0'));
    await screen.findByTestId('morePhotos.add.0.image');
    fireEvent.press(screen.getByTestId('morePhotos.submit'));
    // The second press arrives while the first submission is still waiting for the upload and must
    // be ignored.
    fireEvent.press(screen.getByTestId('morePhotos.submit'));
    // Lets pending promise callbacks run, so the next check would catch a submission that didn't
    // wait.
    await act(async () => undefined);
    expect(deps.registrationProvider.submit).not.toHaveBeenCalled();

    await act(async () => finish('https://files.test/o/addMorePhotos%2Fa'));
    await screen.findByText('Home shell');
    expect(deps.registrationProvider.submit).toHaveBeenCalledTimes(1);
    expect(albumAtSubmit).toEqual([
      'https://files.test/o/profilePics%2F1',
      'https://files.test/o/addMorePhotos%2Fa',
    ]);
  });

  // This refusal carries no answer field, so there is no step to lead back to and the screen keeps
  // its normal content.
  it('a submission that is not accepted stays on the screen', async () => {
    const { deps } = setUp();
    deps.registrationProvider.submit.mockResolvedValue({
      kind: 'rejected',
      status: 400,
      message: 'x',
    } as never);
    fireEvent.press(screen.getByTestId('morePhotos.submit'));
    await waitFor(() => expect(deps.registrationProvider.submit).toHaveBeenCalled());
    expect(screen.queryByText('Home shell')).toBeNull();
    expect(screen.getByText('Add your first 3 photos')).toBeTruthy();
  });

  it('a refusal that names an answer says so and leads back to the step that gives it', async () => {
    const { deps } = setUp();
    deps.registrationProvider.submit.mockResolvedValue({
      kind: 'rejected',
      status: 400,
      message: 'Please choose your place again',
      answer: 'place',
    });
    // The answer 'place' is mapped to the location step, which is recognised below by its search
    // field.
    fireEvent.press(screen.getByTestId('morePhotos.submit'));
    expect(await screen.findByTestId('morePhotos.refusal')).toHaveTextContent(
      /Please choose your place again/,
    );
    fireEvent.press(screen.getByTestId('morePhotos.fix'));
    expect(await screen.findByTestId('location.search')).toBeTruthy();
  });
});
