import { chatPicturePath } from '@/models/chat/chatPaths';
import type { FilesPort } from '@/services/files/types';
import type { ImagePickerPort, PickSource } from '@/services/imagePicker/types';
import { log } from '@/services/log';

import type { MessageSink } from '../messageSink';

/** The progress notification shown while a chat picture uploads. */
export const SENDING_IMAGE_NOTIFICATION_ID = 100;
export const PICTURE_NOT_SENT = 'This picture could not be sent';
export const NOT_A_PICTURE = 'Please choose a picture';

export interface ChatPictureDeps {
  imagePicker: ImagePickerPort;
  files: FilesPort;
  showProgress: (id: number, title: string, body: string) => Promise<void>;
  dismiss: (id: number) => Promise<void>;
  messages: MessageSink;
  now?: () => number;
}

/**
 * Lets the person pick or take one picture, uploads it to "chat/<date>/<ms>" and answers its
 * download URL; null when nothing is to be sent. Nothing is written to the chat before the
 * upload has its URL, so a failure leaves no half-sent message.
 */
export async function uploadChatPicture(deps: ChatPictureDeps, source: PickSource): Promise<string | null> {
  const now = deps.now ?? Date.now;
  const result =
    source === 'camera'
      ? await deps.imagePicker.pickFromCamera({ quality: 15 })
      : await deps.imagePicker.pickFromGallery({ quality: 15 });
  if (result.status === 'cancelled') {
    log.debug('No image selected.');
    return null;
  }
  if (result.status === 'denied') {
    deps.messages(`Please allow access to the ${source === 'camera' ? 'camera' : 'photos'}`);
    return null;
  }
  const { mimeType, uri } = result.image;
  if (mimeType && !mimeType.startsWith('image/')) {
    deps.messages(NOT_A_PICTURE);
    return null;
  }
  try {
    await deps.showProgress(SENDING_IMAGE_NOTIFICATION_ID, 'Sending Image', 'Please wait .....');
    const url = await deps.files.upload(chatPicturePath(now()), uri);
    await deps.dismiss(SENDING_IMAGE_NOTIFICATION_ID);
    return url;
  } catch (error) {
    log.debug(`error occured ${String(error)}`);
    deps.messages(PICTURE_NOT_SENT);
    return null;
  }
}
