import { log } from '@/services/log';

import { resizeWorkerSource } from './resizeWorkerSource';
import type { ImageResizerPort } from './types';

interface Answer {
  id: number;
  ok: boolean;
  bytes?: Uint8Array;
  error?: string;
}

type Pending = { resolve: (bytes: Uint8Array) => void; original: Uint8Array };

/** One worker for the run, started on the first picture. */
class WorkerResizer implements ImageResizerPort {
  private worker: Worker | null = null;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  resizeImage(bytes: Uint8Array): Promise<Uint8Array> {
    const worker = this.start();
    if (!worker) return Promise.resolve(bytes);
    const id = ++this.nextId;
    return new Promise((resolve) => {
      this.pending.set(id, { resolve, original: bytes });
      worker.postMessage({ id, bytes });
    });
  }

  private start(): Worker | null {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
      log.debug('resizeImage: no worker with OffscreenCanvas here; pictures stay as they came');
      return null;
    }
    const url = URL.createObjectURL(new Blob([resizeWorkerSource], { type: 'text/javascript' }));
    const worker = new Worker(url);
    worker.onmessage = (event: MessageEvent<Answer>) => this.settle(event.data);
    worker.onerror = (event) => {
      log.debug(`resizeImage worker failed: ${event.message}`);
      for (const [id, job] of this.pending) {
        job.resolve(job.original);
        this.pending.delete(id);
      }
    };
    this.worker = worker;
    return worker;
  }

  private settle({ id, ok, bytes, error }: Answer): void {
    const job = this.pending.get(id);
    if (!job) return;
    this.pending.delete(id);
    if (ok && bytes) {
      job.resolve(bytes);
    } else {
      log.debug(`resizeImage: kept the picture as it came (${error ?? 'no answer'})`);
      job.resolve(job.original);
    }
  }
}

/** On the web the resizing runs in a worker with OffscreenCanvas. */
export const imageResizer: ImageResizerPort = new WorkerResizer();
