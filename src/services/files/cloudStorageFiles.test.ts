/*
 * Checks the cloud upload against a mocked storage SDK, so no network or real file is touched. The
 * fake `ref` returns its path and the fake download URL is built from that path, which lets the
 * first case follow one path from the upload call to the answered URL.
 */
import { CloudStorageFiles } from './cloudStorageFiles';

jest.mock('@/services/cloud/firebaseApp', () => ({ firebaseApp: jest.fn(async () => ({ name: 'app' })) }));
jest.mock('./readFile', () => ({ readFile: jest.fn(async () => ({ type: 'image/jpeg', size: 3 })) }));

const mockSdk = {
  getStorage: jest.fn(() => ({ storage: true })),
  ref: jest.fn((_storage: unknown, objectPath: string) => ({ fullPath: objectPath })),
  uploadBytes: jest.fn(async () => ({})),
  getDownloadURL: jest.fn(
    async (object: { fullPath: string }) =>
      `https://cloud.test/${encodeURIComponent(object.fullPath)}?token=t`,
  ),
};
// Jest hoists this call above the imports, so `mockSdk` is read only when `storageSdk()` runs,
// after the constant is set. Jest accepts the outer variable because its name starts with "mock".
jest.mock('./storageSdk', () => ({ storageSdk: async () => mockSdk }));

const options = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' };
const auth = { currentUser: () => ({ uid: 'owner1', email: 'o@example.com' }) };

describe('CloudStorageFiles', () => {
  it("uploads the bytes under the path in the owner's folder, then answers the download URL", async () => {
    const url = await new CloudStorageFiles(options, auth).upload(
      'profilePics/1700000000000',
      'file:///tmp/a.jpg',
    );
    expect(mockSdk.ref).toHaveBeenCalledWith({ storage: true }, 'profilePics/owner1/1700000000000');
    expect(mockSdk.uploadBytes).toHaveBeenCalledWith(
      { fullPath: 'profilePics/owner1/1700000000000' },
      expect.anything(),
      {
        contentType: 'image/jpeg',
      },
    );
    // Invocation numbers are shared by all Jest mocks, so comparing them shows which call came
    // first.
    expect(mockSdk.uploadBytes.mock.invocationCallOrder[0]).toBeLessThan(
      mockSdk.getDownloadURL.mock.invocationCallOrder[0],
    );
    expect(url).toBe('https://cloud.test/profilePics%2Fowner1%2F1700000000000?token=t');
  });

  it('passes an upload failure on and asks for no URL', async () => {
    // Forgets the calls of the earlier case, which would fail the final expectation, but keeps the
    // mock's implementation.
    mockSdk.getDownloadURL.mockClear();
    mockSdk.uploadBytes.mockRejectedValueOnce(
      Object.assign(new Error('denied'), { code: 'storage/unauthorized' }),
    );
    await expect(
      new CloudStorageFiles(options, auth).upload('chat/x/1', 'blob:x', 'image/png'),
    ).rejects.toThrow('denied');
    expect(mockSdk.getDownloadURL).not.toHaveBeenCalled();
  });
});
