/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { FakeFiles } from '@/services/testing/fakeFiles';
import { startLocalBackend, type LocalBackend } from '@/testing/localBackend';

import { filesContract } from './files.contract';
import { LocalFiles } from './localFiles';

// The web transfer (fetch of the picked file, then a POST of its bytes) runs against the real back end.
jest.mock('./sendFile', () => jest.requireActual('./sendFile.ts'));
jest.mock('./readFile', () => jest.requireActual('./readFile.ts'));

let backend: LocalBackend;
let token: string;

// Stands in for the page's blob: URLs, which the browser fetches the same way.
const picked = new Map<string, { bytes: Uint8Array; type: string }>();
let source: Server;
function pick(bytes: Uint8Array, type: string): string {
  const name = `/${picked.size + 1}`;
  picked.set(name, { bytes, type });
  return `http://127.0.0.1:${(source.address() as AddressInfo).port}${name}`;
}

async function bytesAt(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

beforeAll(async () => {
  source = createServer((request, response) => {
    const file = picked.get(request.url ?? '');
    response.writeHead(file ? 200 : 404, { 'Content-Type': file?.type ?? 'text/plain' }).end(file?.bytes);
  });
  await new Promise<void>((resolve) => source.listen(0, '127.0.0.1', resolve));
  backend = await startLocalBackend();
  token = (await backend.signIn('uploader@example.com')).idToken;
}, 60_000);

afterAll(async () => {
  await new Promise((resolve) => source?.close(resolve));
  await backend?.stop();
});

describe('LocalFiles on the local back end', () => {
  filesContract(async () => ({
    files: new LocalFiles(backend.baseUrl, { idToken: async () => token }),
    pick,
    download: bytesAt,
  }));
});

describe('FakeFiles', () => {
  filesContract(async () => {
    const files = new FakeFiles();
    return {
      files,
      pick,
      // The fake's URL stands for the file it was given: reading it reads that file.
      download: async (url) => {
        const upload = files.uploads.find((entry) => entry.url === url);
        if (!upload) throw new Error(`${url} names no upload`);
        return bytesAt(upload.uri);
      },
    };
  });
});
