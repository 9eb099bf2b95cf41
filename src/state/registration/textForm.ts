/**
 * Text forms of registration values as the server and the diagnostics expect them: a real
 * number always shows a decimal part ("160.0"), otherwise the shortest text that reads back.
 */
export function realText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** A value's usual text: lists as "[a, b]", maps as "{k: v}", reals with their decimal part. */
export function valueText(value: unknown): string {
  if (typeof value === 'number') return realText(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([key, item]) => `${key}: ${valueText(item)}`).join(', ')}}`;
  }
  return String(value);
}
