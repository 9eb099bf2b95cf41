/** Width of the cached card pictures, in pixels. */
export const PICTURE_WIDTH = 200;

/**
 * Turns an encoded picture into a 200-pixel-wide PNG (orientation applied, height scaled and
 * truncated) away from the screen thread. A picture that cannot be decoded comes back as given.
 */
export interface ImageResizerPort {
  resizeImage(bytes: Uint8Array): Promise<Uint8Array>;
}
