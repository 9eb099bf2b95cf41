import type { FilesPort } from './types';

/** A files port, and the ways a case reaches files from outside it. */
export interface FilesSubject {
  files: FilesPort;
  /** A URI of these bytes that the port can upload, as a picked picture's would be. */
  pick(bytes: Uint8Array, type: string): string;
  /** The bytes a download URL the port answered gives back. */
  download(url: string): Promise<Uint8Array>;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52];

/** A PNG header with a tail of its own, so every picture is told apart by its bytes. */
function picture(tag: number): Uint8Array {
  const tail = Array.from({ length: 48 }, (_, i) => (tag * 31 + i * 7) % 256);
  return Uint8Array.from([...PNG_SIGNATURE, ...tail]);
}

// Storage names are upload times; each case takes its own, since a store keeps what it got.
let clock = Date.now();
const nextName = () => String(clock++);

/** Paths that leave their folder or are not one of the app's: the store must refuse them all. */
const OUTSIDE_PATHS = [
  '../outside',
  'profilePics/..',
  'profilePics/../1',
  'chat/../1',
  'chat/05 Mar,2024/..',
  '/profilePics/1',
  'profilePics\\..\\1',
  'profilePics/%2e%2e',
  'profilePics/.hidden',
  'unknown/1',
];

/** What every files implementation must do alike, registered as Jest cases. */
export function filesContract(subjectFor: () => Promise<FilesSubject>): void {
  it('gives each upload back byte for byte through its download URL', async () => {
    const { files, pick, download } = await subjectFor();
    const first = picture(1);
    const second = picture(2);
    const firstUrl = await files.upload(`profilePics/${nextName()}`, pick(first, 'image/png'));
    const secondUrl = await files.upload(`chat/05 Mar,2024/${nextName()}`, pick(second, 'image/png'));
    expect(secondUrl).not.toBe(firstUrl);
    expect(await download(firstUrl)).toEqual(first);
    expect(await download(secondUrl)).toEqual(second);
  });

  it('refuses a second upload under a taken name and keeps the first', async () => {
    const { files, pick, download } = await subjectFor();
    const path = `addMorePhotos/${nextName()}`;
    const url = await files.upload(path, pick(picture(3), 'image/png'));
    await expect(files.upload(path, pick(picture(4), 'image/png'))).rejects.toThrow(/refused/);
    expect(await download(url)).toEqual(picture(3));
  });

  it.each(OUTSIDE_PATHS)('refuses the path %j', async (path) => {
    const { files, pick } = await subjectFor();
    await expect(files.upload(path, pick(picture(5), 'image/png'))).rejects.toThrow(/refused/);
  });
}
