/*
 * Drives the photo check through a rendered navigator, with fakes for camera, classifier, file
 * storage and server, and judges it by what the screen shows and what the fakes recorded. The
 * camera's answers are queued before the pick button is pressed, because that press starts the
 * whole chain of device check, upload and server check. The chain is asynchronous, so tests that
 * expect a picture or a message wait for it before they look at uploads or go on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeClassifier } from '@/services/testing/fakeClassifier';
import { FakeFiles } from '@/services/testing/fakeFiles';
import { FakeImagePicker } from '@/services/testing/fakeImagePicker';
import { FakeServer, jsonAnswer } from '@/services/testing/fakeServer';

import { renderVerification } from './verificationTestHarness';
import { loggedLines } from '@/services/testing/loggedLines';

/**
 * Recognitions the fake classifier returns, looked up by picture URI through the answers given to
 * `setUp`.
 */
const female = [{ label: '1 female', confidence: 0.93 }];
const male = [{ label: '0 male', confidence: 0.81 }];

/**
 * Renders the screen with fakes the test can still reach afterwards. No server is passed, so the
 * harness default answers, which verifies every picture; a refusal in a test that uses this helper
 * therefore comes from the device's check.
 */
function setUp(gender: string, answers: Record<string, typeof female> = {}) {
  const picker = new FakeImagePicker();
  const classifier = new FakeClassifier(answers);
  const files = new FakeFiles();
  const view = renderVerification('PhotoVerificationScreen', { imagePicker: picker, classifier, files });
  // Setting the gender after rendering is early enough, because the screen reads it once a picture
  // has been taken and not while it renders.
  view.deps.registration.setProfileData('gender', gender);
  return { ...view, picker, classifier, files };
}

/**
 * `queryByTestId` returns null where `getByTestId` would throw, so this helper also serves the
 * checks that no snack bar is shown.
 */
const snack = () => screen.queryByTestId('snackbar');

afterEach(() => jest.restoreAllMocks());

describe('PhotoVerificationScreen', () => {
  it('shows its texts and asks for a picture before going on', async () => {
    const { deps } = setUp('Female');
    expect(screen.getByText('Verify your Identity')).toBeTruthy();
    expect(screen.getByText('Please look into the camera and hold still')).toBeTruthy();
    fireEvent.press(screen.getByTestId('verify.next'));
    expect(screen.getByTestId('verify.toast')).toHaveTextContent('Please Select image');
    expect(screen.queryByText('Choose your location')).toBeNull();
    expect(deps.registration.profileData.photosAlbum).toEqual([]);
  });

  it('a matching face is uploaded into profilePics and becomes picture and album entry', async () => {
    const { picker, files, deps } = setUp('Female', { 'blob:selfie': female });
    picker.next('blob:selfie');
    fireEvent.press(screen.getByTestId('verify.pick'));
    await screen.findByTestId('verify.picture');

    expect(picker.calls).toEqual([{ source: 'camera', options: { quality: 20, preferFrontCamera: true } }]);
    // The harness clock is fixed, which makes the path predictable: folder `profilePics`, a slash,
    // then 1700000000000.
    expect(files.uploads.map((u) => [u.path, u.uri])).toEqual([['profilePics/1700000000000', 'blob:selfie']]);
    fireEvent.press(screen.getByTestId('verify.next'));
    await screen.findByText('Choose your location');
    const url = files.uploads[0].url;
    expect(deps.registration.profileData.profilePictureLink).toBe(url);
    expect(deps.registration.profileData.photosAlbum).toEqual([url]);
  });

  // The picker hands out its queued pictures in order: `blob:first` is recognised as male and
  // passes, `blob:second` as female and is stopped before the upload. The count therefore stays at
  // 1 and the first URL remains the one that goes into the profile.
  it('a mismatch uploads nothing, says so, and keeps an earlier upload usable', async () => {
    const { picker, files, deps } = setUp('Male', { 'blob:first': male, 'blob:second': female });
    picker.next('blob:first', 'blob:second');
    fireEvent.press(screen.getByTestId('verify.pick'));
    await screen.findByTestId('verify.picture');

    fireEvent.press(screen.getByTestId('verify.pick'));
    // The snack bar capitalises the words of its message, unlike the toast, and these patterns are
    // case-sensitive, so they must be written with capitals.
    await waitFor(() => expect(snack()).toHaveTextContent(/There Seems To Be A Mismatch/));
    expect(files.uploads).toHaveLength(1);
    expect(screen.getByTestId('verify.picture')).toBeTruthy();

    fireEvent.press(screen.getByTestId('verify.next'));
    await screen.findByText('Choose your location');
    expect(deps.registration.profileData.profilePictureLink).toBe(files.uploads[0].url);
  });

  // The default server accepts everything, so these rows pin the device's rule: for Non-Binary a
  // recognised face is enough, an empty recognition list is not, and an empty gender fails even
  // with a clear face.
  it.each([
    ['Non-Binary', female, true],
    ['Non-Binary', [], false],
    ['', female, false],
  ])('gender %j with recognitions %j passes: %s', async (gender, recognitions, passes) => {
    const { picker, files } = setUp(gender, { 'blob:pic': recognitions });
    picker.next('blob:pic');
    fireEvent.press(screen.getByTestId('verify.pick'));
    if (passes) await screen.findByTestId('verify.picture');
    else await waitFor(() => expect(snack()).toHaveTextContent(/Mismatch/));
    expect(files.uploads).toHaveLength(passes ? 1 : 0);
  });

  it('a cancelled camera changes nothing and only logs', async () => {
    const { picker, files } = setUp('Female');
    picker.next(null);
    // A cancelled pick puts nothing new on the screen to wait for, so the async `act` lets the
    // pending promises settle before the checks run.
    await act(async () => fireEvent.press(screen.getByTestId('verify.pick')));
    // The exact list also proves that warming up the model logged nothing.
    expect(loggedLines()).toEqual(['No image selected.']);
    expect(screen.getByTestId('verify.placeholder')).toBeTruthy();
    expect(files.uploads).toEqual([]);
    expect(snack()).toBeNull();
  });

  it('a refused camera permission is told to the user', async () => {
    const { picker } = setUp('Female');
    picker.next('denied');
    fireEvent.press(screen.getByTestId('verify.pick'));
    await waitFor(() => expect(snack()).toHaveTextContent(/Allow Camera Access/));
  });

  it('a failed upload is told with a snack bar and leaves no picture to go on with', async () => {
    const { picker, files } = setUp('Female', { 'blob:selfie': female });
    files.failNext();
    picker.next('blob:selfie');
    fireEvent.press(screen.getByTestId('verify.pick'));
    await waitFor(() =>
      expect(snack()).toHaveTextContent('Your Picture Could Not Be Uploaded. Please Try Again'),
    );
    // Two spaces are expected because the logged text itself ends in one and the error is joined
    // on with another.
    expect(loggedLines().some((line) => line.startsWith('error occured  Error'))).toBe(true);
    expect(screen.getByTestId('verify.placeholder')).toBeTruthy();
    fireEvent.press(screen.getByTestId('verify.next'));
    expect(screen.getByTestId('verify.toast')).toHaveTextContent('Please Select image');
  });

  // With a classifier that cannot run, the device lets the picture through and the server's answer
  // alone picks the outcome. A null message stands for success; the 422 and 503 rows show that an
  // unreadable picture and a check that did not run get different texts.
  it.each([
    ['verified', jsonAnswer({ is_pick_verified: 1, verification_message: 'verified' }), null],
    ['not verified', jsonAnswer({ is_pick_verified: 0, verification_message: 'no face' }), /Mismatch/],
    ['unreadable', jsonAnswer({ error: 'the picture could not be read' }, 422), /Could Not Be Read/],
    ['busy', jsonAnswer({ error: 'busy' }, 503), /The Photo Check Could Not Run/],
  ])('where the model cannot run (a phone), the server decides: %s', async (_kind, answer, message) => {
    const picker = new FakeImagePicker().next('blob:selfie');
    const files = new FakeFiles();
    const server = new FakeServer(() => answer);
    const { deps } = renderVerification('PhotoVerificationScreen', {
      imagePicker: picker,
      classifier: FakeClassifier.unavailable(),
      files,
      server,
    });
    deps.registration.setProfileData('gender', 'Female');
    fireEvent.press(screen.getByTestId('verify.pick'));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // The body carries the URL of the finished upload, not the local `blob:` URI, so the upload
    // has to come before the request.
    expect(server.requests[0]).toEqual({
      method: 'POST',
      path: '/api/verification/check',
      body: { picture: files.uploads[0].url, gender: 'Female' },
    });
    if (message) {
      await waitFor(() => expect(snack()).toHaveTextContent(message));
      expect(screen.getByTestId('verify.placeholder')).toBeTruthy();
    } else {
      await screen.findByTestId('verify.picture');
      expect(snack()).toBeNull();
    }
  });

  // Both rows get a refusal from the server, and neither a pass on the device nor a load error may
  // override it. The upload count of 1 shows that the device check did not stop the picture; the
  // placeholder shows that its URL was still not accepted.
  it.each(['passes on the device', 'fails to load'])('the server decides when the model %s', async (how) => {
    const classifier = new FakeClassifier({ 'blob:selfie': female });
    if (how === 'fails to load') classifier.loadError = new Error('network down');
    const files = new FakeFiles();
    const { deps } = renderVerification('PhotoVerificationScreen', {
      imagePicker: new FakeImagePicker().next('blob:selfie'),
      classifier,
      files,
      server: new FakeServer(() => jsonAnswer({ is_pick_verified: 0, verification_message: 'no' })),
    });
    deps.registration.setProfileData('gender', 'Female');
    fireEvent.press(screen.getByTestId('verify.pick'));
    await waitFor(() => expect(snack()).toHaveTextContent(/Mismatch/));
    expect(files.uploads).toHaveLength(1);
    expect(screen.getByTestId('verify.placeholder')).toBeTruthy();
  });

  it('verifying twice after coming back does not add the picture to the album twice', async () => {
    const { picker, files, deps } = setUp('Female', { 'blob:selfie': female });
    picker.next('blob:selfie');
    fireEvent.press(screen.getByTestId('verify.pick'));
    await screen.findByTestId('verify.picture');
    fireEvent.press(screen.getByTestId('verify.next'));
    await screen.findByText('Choose your location');
    fireEvent.press(screen.getByTestId('location.back'));
    // The location screen must be gone before the next press, or the later search for its text
    // could match the old one.
    await waitFor(() => expect(screen.queryByText('Choose your location')).toBeNull());
    // The picture is still there because the location screen was pushed on top and this one stayed
    // mounted with its state, so no second photo is needed.
    fireEvent.press(screen.getByTestId('verify.next'));
    await screen.findByText('Choose your location');
    expect(deps.registration.profileData.photosAlbum).toEqual([files.uploads[0].url]);
  });
});
