import { ownRecord, photosAlbum, type ProfileMap } from '@/models/profileMap';
import type { FilesPort } from '@/services/files/types';
import type { PickedImage } from '@/services/imagePicker/types';
import { log } from '@/services/log';

import type { MessageSink } from '../messageSink';
import type { ProfileProvider } from './ProfileProvider';

export type EditableProfile = Pick<
  ProfileProvider,
  'ownProfile' | 'isLoading' | 'updateProfile' | 'storeProfile' | 'notifyListeners'
>;

export interface OwnProfileEditorDeps {
  profile: EditableProfile;
  files: Pick<FilesPort, 'upload'>;
  messages: MessageSink;
  now: () => number;
}

export const SAVE_FAILED = 'Your changes could not be saved. Please try again.';
export const UPLOAD_FAILED = 'The picture could not be uploaded. Please try again.';
export const NOT_A_PICTURE = 'Please choose a picture (a photo or an image file).';

/** Whether a picked file is a picture; a file that does not say what it is gets the benefit of the doubt. */
export function isPicture(image: PickedImage): boolean {
  return image.mimeType === null || image.mimeType === '' || image.mimeType.startsWith('image/');
}

/**
 * Sends changes of the own profile and then re-reads it, so the stored copy follows the server.
 * A refused change is told to the person, and the re-read puts the stored values back on screen.
 * One change at a time: one made while another is on its way (an Update during a picture's
 * upload) waits for it and then goes, so nothing asked for is lost.
 */
export class OwnProfileEditor {
  private queue: Promise<unknown> = Promise.resolve();
  private waiting = 0;
  /** The save waiting or on its way last, as sent. */
  private lastSave: string | null = null;

  constructor(private readonly deps: OwnProfileEditorDeps) {}

  /** A change is on its way or waiting for one. */
  get busy(): boolean {
    return this.waiting > 0;
  }

  /** A second tap of the same change while it is on its way sends nothing more (and answers false). */
  save(fields: Record<string, unknown>): Promise<boolean> {
    const change = JSON.stringify(fields);
    if (this.lastSave === change) return Promise.resolve(false);
    this.lastSave = change;
    return this.exclusive(() => this.send(fields)).finally(() => {
      if (this.lastSave === change) this.lastSave = null;
    });
  }

  /** Uploads a new profile picture and makes it the own one. */
  changeProfilePicture(image: PickedImage): Promise<boolean> {
    if (!this.acceptsPicture(image)) return Promise.resolve(false);
    return this.exclusive(async () => {
      const url = await this.upload('profilePics', image);
      return url !== null && this.send({ profile_picture_link: url });
    });
  }

  /** Appends an uploaded picture to the album; a failed upload leaves the album as it was. */
  addAlbumPicture(image: PickedImage): Promise<boolean> {
    if (!this.acceptsPicture(image)) return Promise.resolve(false);
    return this.exclusive(async () => {
      this.setLoading(true);
      const url = await this.upload('photo_albums', image);
      if (url === null) {
        this.setLoading(false);
        return false;
      }
      const album = [...photosAlbum(this.own()), url];
      log.debug(JSON.stringify(album));
      return this.send({ photos_album: JSON.stringify(album) });
    });
  }

  deleteAlbumPicture(index: number): Promise<boolean> {
    return this.exclusive(async () => {
      const album = photosAlbum(this.own());
      if (index < 0 || index >= album.length) return false;
      album.splice(index, 1);
      return this.send({ photos_album: JSON.stringify(album) });
    });
  }

  private own(): ProfileMap {
    return ownRecord(this.deps.profile.ownProfile) ?? {};
  }

  private acceptsPicture(image: PickedImage): boolean {
    if (isPicture(image)) return true;
    this.deps.messages(NOT_A_PICTURE);
    return false;
  }

  private async upload(folder: string, image: PickedImage): Promise<string | null> {
    try {
      return await this.deps.files.upload(
        `${folder}/${this.deps.now()}`,
        image.uri,
        image.mimeType ?? undefined,
      );
    } catch (error) {
      log.debug(`error occured ${String(error)}`);
      this.deps.messages(UPLOAD_FAILED);
      return null;
    }
  }

  private async send(fields: Record<string, unknown>): Promise<boolean> {
    const { profile } = this.deps;
    const updated = await settled(() => profile.updateProfile(fields));
    log.debug(updated ? 'success' : 'fail');
    if (!updated) this.deps.messages(SAVE_FAILED);
    const stored = await settled(() => profile.storeProfile());
    log.debug(stored ? 'success' : 'fail');
    if (!stored) this.setLoading(false);
    return updated;
  }

  private setLoading(loading: boolean): void {
    this.deps.profile.isLoading = loading;
    this.deps.profile.notifyListeners();
  }

  private exclusive(run: () => Promise<boolean>): Promise<boolean> {
    this.waiting += 1;
    const done = this.queue.then(run).finally(() => {
      this.waiting -= 1;
    });
    this.queue = done.catch(() => undefined);
    return done;
  }
}

/** A request's answer, with a thrown transport error counted as a refusal. */
async function settled(request: () => Promise<boolean>): Promise<boolean> {
  try {
    return await request();
  } catch (error) {
    log.debug(`profile request failed: ${String(error)}`);
    return false;
  }
}
