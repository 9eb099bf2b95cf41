/** A height in whole centimetres with its unit: 172.244 reads "172 cm". */
export function centimetresText(cm: number): string {
  return `${Math.round(cm)} cm`;
}

/** A body measure (chest, waist, hip) in inches with its unit, to one decimal when it has one. */
export function inchesText(inches: number): string {
  const tenths = Math.round(inches * 10) / 10;
  return `${Number.isInteger(tenths) ? tenths : tenths.toFixed(1)} in`;
}
