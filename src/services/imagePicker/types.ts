export type PickSource = 'camera' | 'gallery';

export interface PickedImage {
  /** A local file URI on a device, a `blob:` URI in the browser. */
  uri: string;
  width: number;
  height: number;
  mimeType: string | null;
}

export type PickResult =
  | { status: 'picked'; image: PickedImage }
  | { status: 'cancelled' }
  /** The user refused access: tell them, do not treat it as a cancel. */
  | { status: 'denied'; source: PickSource };

export interface PickOptions {
  /** JPEG quality, 0–100 (ignored by browsers, which hand over the file as it is). */
  quality: number;
}

export interface CameraOptions extends PickOptions {
  preferFrontCamera?: boolean;
}

/** Camera and gallery picker for one still picture. */
export interface ImagePickerPort {
  pickFromCamera(options: CameraOptions): Promise<PickResult>;
  pickFromGallery(options: PickOptions): Promise<PickResult>;
}
