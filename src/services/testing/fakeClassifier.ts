import { ClassifierUnavailableError } from '@/services/classifier/classifierUnavailableError';
import type { ImageClassifierPort, Recognition } from '@/services/classifier/types';

/** Answers from a table keyed by image URI; a URI not in the table shows no face. */
export class FakeClassifier implements ImageClassifierPort {
  readonly loads: number[] = [];
  readonly classified: string[] = [];
  /** When set, `loadModel` rejects with it. */
  loadError: Error | null = null;

  constructor(public answers: Record<string, Recognition[]> = {}) {}

  /** A classifier the way a device without the model behaves. */
  static unavailable(): FakeClassifier {
    const fake = new FakeClassifier();
    fake.loadError = new ClassifierUnavailableError('photo verification is not available on this device');
    return fake;
  }

  async loadModel(): Promise<void> {
    this.loads.push(Date.now());
    if (this.loadError) throw this.loadError;
  }

  async classify(imageUri: string): Promise<Recognition[]> {
    await this.loadModel();
    this.classified.push(imageUri);
    return this.answers[imageUri] ?? [];
  }

  async hasFace(imageUri: string): Promise<boolean> {
    await this.loadModel();
    this.classified.push(imageUri);
    return (this.answers[imageUri] ?? []).length > 0;
  }
}

FakeClassifier satisfies new (answers?: Record<string, Recognition[]>) => ImageClassifierPort;
