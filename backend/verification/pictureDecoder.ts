import sharp from 'sharp';

/** The picture's pixels, three bytes (RGB) each, row by row. */
export interface RawPicture {
  data: Uint8Array;
  width: number;
  height: number;
}

/** The bytes are no picture this check can read (corrupt, truncated, or over 60 megapixels). */
export class UnreadablePictureError extends Error {
  constructor() {
    super('the picture could not be read');
    this.name = 'UnreadablePictureError';
  }
}

// The detector looks at 224 pixels at most: a phone's full 12 megapixels would only cost time.
const MAX_SIDE = 1024;
// A picture claiming more pixels than this is refused before it is decoded.
const MAX_INPUT_PIXELS = 60_000_000;

/**
 * Decodes a stored picture (JPEG, PNG, WebP or GIF's first frame), turned upright by its
 * orientation tag and shrunk to at most MAX_SIDE a side. Runs on libuv's threads, so a large
 * picture decodes beside the other requests instead of in front of them.
 */
export async function decodePicture(file: string): Promise<RawPicture> {
  try {
    const { data, info } = await sharp(file, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    if (info.channels !== 3) throw new UnreadablePictureError();
    // A copy of its own, so the pixels can move to the model's thread.
    return { data: new Uint8Array(data), width: info.width, height: info.height };
  } catch {
    throw new UnreadablePictureError();
  }
}
