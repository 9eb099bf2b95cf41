import type { FaceApiTensor, FaceApiTf } from './faceApiEngine';

// Brightness and spread of a well exposed selfie's pixel values (0…255).
const TARGET_MEAN = 128;
const TARGET_SPREAD = 64;
// Below these a picture is under-exposed or washed out: its face hides from the detector.
const DIM_MEAN = 60;
const FLAT_SPREAD = 25;

/** Whether the picture is too dark or too flat for the detector as it is. */
export async function needsEvening(tf: FaceApiTf, pixels: FaceApiTensor): Promise<boolean> {
  const { mean, variance } = tf.moments(pixels);
  try {
    const [brightness, spread2] = await Promise.all([mean.data(), variance.data()]);
    return brightness[0] < DIM_MEAN || Math.sqrt(spread2[0]) < FLAT_SPREAD;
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
