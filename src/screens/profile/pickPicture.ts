import type { ImagePickerPort, PickedImage, PickSource } from '@/services/imagePicker/types';
import { log } from '@/services/log';
import { NOT_A_PICTURE } from '@/state/profile/ownProfileEditor';
import { snackbar } from '@/ui/snackbar';

const QUALITY = 20;

/** Lets the person pick one picture; null when they cancel, refuse access or pick something else (and are told). */
export async function pickPicture(picker: ImagePickerPort, source: PickSource): Promise<PickedImage | null> {
  let result;
  try {
    result =
      source === 'camera'
        ? await picker.pickFromCamera({ quality: QUALITY, preferFrontCamera: true })
        : await picker.pickFromGallery({ quality: QUALITY });
  } catch (error) {
    // The browser's picker refuses a file that is neither a picture nor a video.
    log.debug(`picking a picture failed: ${String(error)}`);
    snackbar(NOT_A_PICTURE);
    return null;
  }
  if (result.status === 'picked') return result.image;
  if (result.status === 'denied') snackbar(`Please allow access to the ${source} in the settings.`);
  else log.debug('No image selected.');
  return null;
}
