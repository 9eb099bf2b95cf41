import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { log } from '@/services/log';

import { PICTURE_WIDTH, type ImageResizerPort } from './types';

let nextId = 0;

/**
 * On devices the platform's image manipulator does the work on its own threads; it reads files,
 * so the bytes pass through a scratch file in the cache.
 */
export const imageResizer = {
  async resizeImage(bytes: Uint8Array): Promise<Uint8Array> {
    const scratch = new Directory(Paths.cache, 'resize-scratch');
    const source = new File(scratch, `${++nextId}.bin`);
    try {
      scratch.create({ intermediates: true, idempotent: true });
      source.write(bytes);
      const image = await ImageManipulator.manipulate(source.uri)
        .resize({ width: PICTURE_WIDTH })
        .renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.PNG });
      const result = new File(saved.uri);
      const out = await result.bytes();
      result.delete();
      return out;
    } catch (error) {
      log.debug(`resizeImage: kept the picture as it came (${String(error)})`);
      return bytes;
    } finally {
      if (source.exists) source.delete();
    }
  },
} satisfies ImageResizerPort;
