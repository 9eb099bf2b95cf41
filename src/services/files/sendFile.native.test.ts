/*
 * Checks what the device version of `sendFile` hands to the file system module, which is mocked so
 * that nothing is sent.
 */
import { uploadAsync } from 'expo-file-system/legacy';

import { sendFile } from './sendFile.native';

jest.mock('expo-file-system/legacy', () => ({
  FileSystemUploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  uploadAsync: jest.fn(async () => ({ status: 200, body: '{"name":"x"}', headers: {}, mimeType: null })),
}));

describe('sendFile on a device', () => {
  // The rows cover a plain extension, an upper-case one, a name without any, which falls back to
  // JPEG, and a given type that wins over the name's.
  it.each([
    ['file:///data/cache/ImagePicker/1.jpg', undefined, 'image/jpeg'],
    ['file:///data/cache/ImagePicker/2.PNG', undefined, 'image/png'],
    ['file:///data/cache/Camera/3', undefined, 'image/jpeg'],
    ['file:///data/cache/4.jpg', 'image/webp', 'image/webp'],
  ])('streams %s as raw bytes with its picture type', async (uri, given, expected) => {
    const sent = await sendFile('http://h/o?name=a', uri, given, { Authorization: 'Bearer t' });
    // The mocked answer's `headers` and `mimeType` must not be passed on.
    expect(sent).toEqual({ status: 200, body: '{"name":"x"}' });
    expect(uploadAsync).toHaveBeenLastCalledWith('http://h/o?name=a', uri, {
      httpMethod: 'POST',
      uploadType: 0,
      headers: { Authorization: 'Bearer t', 'Content-Type': expected },
    });
  });
});
