/** One answer of the classifier: a line of the label list and how sure the model is of it. */
export interface Recognition {
  /** The label as written in the label list, e.g. "0 male". */
  label: string;
  /** 0…1. */
  confidence: number;
}

/** The on-device face and gender classifier used by photo verification. */
export interface ImageClassifierPort {
  /**
   * Loads the model and its labels. Safe to call again: a loaded model is kept, a failed load is
   * retried. Rejects with `ClassifierUnavailableError` where this device cannot run the model.
   */
  loadModel(): Promise<void>;
  /**
   * Recognitions for the most prominent face of the picture, most confident first: at most 2, each
   * with confidence ≥ 0.5. Empty when the picture shows no face.
   */
  classify(imageUri: string): Promise<Recognition[]>;
  /** Whether the picture shows a face at all. */
  hasFace(imageUri: string): Promise<boolean>;
}
