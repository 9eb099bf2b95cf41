/*
 * Turns shorthand picks into results, queues them, and hands one to each camera or gallery call.
 * Both calls go through `take`, which records the source and options before answering, so
 * cancelled and denied picks are recorded too. Camera and gallery share a single queue, so the
 * order of calls decides which result each one gets.
 */
import type {
  CameraOptions,
  ImagePickerPort,
  PickedImage,
  PickOptions,
  PickResult,
  PickSource,
} from '@/services/imagePicker/types';

export function fakeImage(uri: string): PickedImage {
  return { uri, width: 480, height: 640, mimeType: 'image/jpeg' };
}

export interface FakePickCall {
  source: PickSource;
  options: CameraOptions | PickOptions;
}

/** Hands out queued results in order; with nothing queued the user cancels. */
export class FakeImagePicker implements ImagePickerPort {
  readonly calls: FakePickCall[] = [];
  private readonly queue: PickResult[] = [];

  /** Queues the next picks: a URI is a picked picture, null a cancel, 'denied' a refusal. */
  next(...picks: (string | null | 'denied')[]): this {
    for (const pick of picks) this.queue.push(this.resultOf(pick));
    return this;
  }

  async pickFromCamera(options: CameraOptions): Promise<PickResult> {
    return this.take('camera', options);
  }

  async pickFromGallery(options: PickOptions): Promise<PickResult> {
    return this.take('gallery', options);
  }

  private take(source: PickSource, options: CameraOptions | PickOptions): PickResult {
    this.calls.push({ source, options });
    const result = this.queue.shift() ?? { status: 'cancelled' };
    // The source is filled in here, since the queue does not know which call will take the result.
    return result.status === 'denied' ? { status: 'denied', source } : result;
  }

  private resultOf(pick: string | null | 'denied'): PickResult {
    if (pick === null) return { status: 'cancelled' };
    // 'camera' is only a placeholder that `take` replaces.
    if (pick === 'denied') return { status: 'denied', source: 'camera' };
    return { status: 'picked', image: fakeImage(pick) };
  }
}

FakeImagePicker satisfies new () => ImagePickerPort;
