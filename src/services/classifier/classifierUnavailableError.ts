/** This device (or build) cannot run the classifier at all: retrying will not help. */
export class ClassifierUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'ClassifierUnavailableError';
  }
}
