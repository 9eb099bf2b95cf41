const CM_PER_INCH = 2.54;
const CM_PER_FOOT = 30.48;
/** The slider runs from 4 ft (48 in) to 7 ft (84 in). */
const MIN_INCHES = 48;
const SPAN_INCHES = 36;

/** A key moves the slider by an inch, a page by a foot. */
export const HEIGHT_STEPS = { step: 1 / SPAN_INCHES, page: 12 / SPAN_INCHES };

/** Slider position 0..1 of a height in centimetres. */
export function getSliderValue(cm: number): number {
  return (cm / CM_PER_INCH - MIN_INCHES) / SPAN_INCHES;
}

/** Height in centimetres at a slider position, unrounded. */
export function getHeightInCms(value: number): number {
  return (MIN_INCHES + value * SPAN_INCHES) * CM_PER_INCH;
}

/** 5' 3" (160cm); the inches may round up to 12. */
export function heightText(cm: number): string {
  const feet = Math.floor(cm / CM_PER_FOOT);
  const inches = Math.round((cm - feet * CM_PER_FOOT) / CM_PER_INCH);
  return `${feet}' ${inches}" (${Math.round(cm)}cm)`;
}
