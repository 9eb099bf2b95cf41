import type { FaceGenderEngine } from './faceApiEngine';
import { parseLabels, recognitionsFrom } from './labels';
import type { ImageClassifierPort, Recognition } from './types';

/**
 * The classifier port over a face/gender engine and the label list: results are the labels
 * whose class the model scored, filtered and ordered as the port promises.
 */
export class FaceGenderClassifier implements ImageClassifierPort {
  private labels: string[] | null = null;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly engine: FaceGenderEngine,
    private readonly readLabels: () => Promise<string>,
  ) {}

  loadModel(): Promise<void> {
    // One load per run; a failed one is forgotten so the next attempt starts afresh.
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    const [, text] = await Promise.all([this.engine.load(), this.readLabels()]);
    const labels = parseLabels(text);
    if (labels.length === 0) throw new Error('the label list is empty');
    this.labels = labels;
  }

  async classify(imageUri: string): Promise<Recognition[]> {
    await this.loadModel();
    const scores = await this.engine.genderScores(imageUri);
    return scores ? recognitionsFrom(this.labels ?? [], scores) : [];
  }

  async hasFace(imageUri: string): Promise<boolean> {
    await this.loadModel();
    return this.engine.hasFace(imageUri);
  }
}

FaceGenderClassifier satisfies new (
  engine: FaceGenderEngine,
  readLabels: () => Promise<string>,
) => ImageClassifierPort;
