import type { FaceApiTensor, FaceApiTf } from './faceApiEngine';

// Brightness and spread of a well exposed selfie's pixel values (0…255).
const TARGET_MEAN = 128;
const TARGET_SPREAD = 64;
/** When a picture counts as under-exposed or washed out: its mean or its spread below these. */
export interface EvenOutRule {
  darkerThan: number;
  flatterThan: number;
}

/** Whether the picture is too dark or too flat for the detector as it is. */
export async function needsEvening(
  tf: FaceApiTf,
  pixels: FaceApiTensor,
  rule: EvenOutRule,
): Promise<boolean> {
  const { mean, variance } = tf.moments(pixels);
  try {
    const [brightness, spread2] = await Promise.all([mean.data(), variance.data()]);
    return brightness[0] < rule.darkerThan || Math.sqrt(spread2[0]) < rule.flatterThan;
  } finally {
    mean.dispose();
    variance.dispose();
  }
}

/**
 * A copy of the picture with its brightness and contrast evened out: the pixel values shifted and
 * stretched so that their mean and spread are those of a well exposed picture. A dim or washed
 * out selfie then looks to the detector like the pictures it was trained on.
 */
export function evenedOut(tf: FaceApiTf, pixels: FaceApiTensor): FaceApiTensor {
  return tf.tidy(() => {
    const values = tf.cast(pixels, 'float32');
    const { mean, variance } = tf.moments(values);
    // A flat picture has no spread to stretch; it stays flat rather than blowing up noise.
    const spread = tf.maximum(tf.sqrt(variance), 1);
    return values.sub(mean).div(spread).mul(TARGET_SPREAD).add(TARGET_MEAN).clipByValue(0, 255);
  });
}
