import type { ImagePickerPort, PickedImage, PickSource } from '@/services/imagePicker/types';
import { log } from '@/services/log';
import { snackbar } from '@/ui/snackbar';

const QUALITY = 20;

/** Lets the person pick one picture; null when they cancel or refuse access (and are told). */
export async function pickPicture(picker: ImagePickerPort, source: PickSource): Promise<PickedImage | null> {
  const result =
    source === 'camera'
      ? await picker.pickFromCamera({ quality: QUALITY, preferFrontCamera: true })
      : await picker.pickFromGallery({ quality: QUALITY });
  if (result.status === 'picked') return result.image;
  if (result.status === 'denied') snackbar(`Please allow access to the ${source} in the settings.`);
  else log.debug('No image selected.');
  return null;
}
