import { ClassifierUnavailableError } from './classifierUnavailableError';
import type { ImageClassifierPort } from './types';

/**
 * Hermes has no WebAssembly and tfjs's pure-JS backend is far too slow there, so this build
 * cannot run the face model; verification says so instead of pretending to check.
 */
const unavailable = () =>
  Promise.reject(new ClassifierUnavailableError('photo verification is not available on this device'));

export const imageClassifier = {
  loadModel: unavailable,
  classify: unavailable,
  hasFace: unavailable,
} satisfies ImageClassifierPort;
