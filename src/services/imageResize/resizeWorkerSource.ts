import { PICTURE_WIDTH } from './types';

/**
 * The worker's program as plain text, started from a blob URL: it needs no bundler support and
 * no transpiled helpers. Nearest-neighbour scaling is the canvas without smoothing.
 */
export const resizeWorkerSource = `
const WIDTH = ${PICTURE_WIDTH};
self.onmessage = async (event) => {
  const { id, bytes } = event.data;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' });
    const height = Math.max(1, Math.trunc((bitmap.height * WIDTH) / bitmap.width));
    const canvas = new OffscreenCanvas(WIDTH, height);
    const context = canvas.getContext('2d');
    context.imageSmoothingEnabled = false;
    context.drawImage(bitmap, 0, 0, WIDTH, height);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const out = new Uint8Array(await blob.arrayBuffer());
    self.postMessage({ id, ok: true, bytes: out }, [out.buffer]);
  } catch (error) {
    self.postMessage({ id, ok: false, error: String(error) });
  }
};
`;
