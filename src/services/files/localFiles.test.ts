/**
 * @jest-environment node
 */
import crypto from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startLocalBackend, type LocalBackend } from '@/testing/localBackend';

import { LocalFiles } from './localFiles';

// The web transfer (fetch of the picked file, then a POST of its bytes) runs here against the real back end.
jest.mock('./sendFile', () => jest.requireActual('./sendFile.ts'));
jest.mock('./readFile', () => jest.requireActual('./readFile.ts'));

let backend: LocalBackend;
let token: string | null;
/**
 * Reads `token` at call time, so a case can sign out by setting the variable to null.
 */
const auth = { idToken: async () => token };

/**
 * The random tail gives each run different bytes, so the comparison after the download cannot pass
 * on an older upload.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), crypto.randomBytes(48)]);

// Stands in for the page's blob: URLs, which the browser fetches the same way.
const picked = new Map<string, { bytes: Buffer; type: string }>();
let source: Server;
/**
 * Registers the bytes under the next number, "/1" for the first, and answers their URL. The port
 * is known only once `source` listens, so call this inside a case, not while cases are being
 * declared.
 */
function pick(bytes: Buffer, type = 'image/png'): string {
  const name = `/${picked.size + 1}`;
  picked.set(name, { bytes, type });
  return `http://127.0.0.1:${(source.address() as AddressInfo).port}${name}`;
}

beforeAll(async () => {
  backend = await startLocalBackend();
  source = createServer((request, response) => {
    const file = picked.get(request.url ?? '');
    response.writeHead(file ? 200 : 404, { 'Content-Type': file?.type ?? 'text/plain' }).end(file?.bytes);
  });
  // Port 0 lets the system choose a free port, which `pick` then reads from the server's address.
  await new Promise<void>((resolve) => source.listen(0, '127.0.0.1', resolve));
}, 60_000);

afterAll(async () => {
  await new Promise((resolve) => source?.close(resolve));
  await backend?.stop();
});

let uid = '';

beforeEach(async () => {
  // Signing in before each case also restores the token that a case may have set to null. The
  // parentheses are needed because a statement starting with a brace would be parsed as a block.
  ({ idToken: token, uid } = await backend.signIn('a@example.com'));
});

describe('LocalFiles', () => {
  it('uploads a picture and answers a download URL that gives the same bytes back', async () => {
    const url = await new LocalFiles(backend.baseUrl, auth).upload(
      'chat/05 Mar,2024/1709600000000',
      pick(png),
    );
    // The object name is a single encoded URL segment: slashes become %2F, the space %20 and the
    // comma %2C. The uid stands right after the "chat" folder although the path passed in has
    // none.
    expect(url).toMatch(
      new RegExp(
        // The back end keeps the upload under its owner.
        `^${backend.baseUrl}/storage/v0/b/local/o/chat%2F${uid}%2F05%20Mar%2C2024%2F1709600000000\\?alt=media&token=`,
      ),
    );
    const response = await fetch(url);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(png);
  });

  it("fails with the server's reason, and before sending anything when nobody is signed in", async () => {
    const files = new LocalFiles(backend.baseUrl, auth);
    // The type served by `source` travels with the blob to the back end, so "text/plain" brings
    // the 415 and its message into the thrown error.
    await expect(
      files.upload('profilePics/1', pick(Buffer.from('not a picture'), 'text/plain')),
    ).rejects.toThrow(/415.*PNG, JPEG, GIF and WebP/);
    await expect(files.upload('../outside', pick(png))).rejects.toThrow(/400/);
    // The same `files` object notices the sign-out because `upload` asks for the token on every
    // call.
    token = null;
    await expect(files.upload('profilePics/2', pick(png))).rejects.toThrow(/sign in/);
  });
});
