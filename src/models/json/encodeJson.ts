/**
 * A number the server expects written with its fraction part (2.0, not 2). JSON.stringify drops
 * a zero fraction, so values that must keep it are wrapped in this and written by `encodeJson`.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

export const real = (value: number): JsonReal => new JsonReal(value);

/** A number as held in a request: an integer stays an integer, a `JsonReal` keeps its fraction. */
export type JsonNumber = number | JsonReal;

export const numberValue = (n: JsonNumber): number => (n instanceof JsonReal ? n.value : n);

function realText(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const text = String(n);
  // Large and small values come out in exponent form, which already reads as a real number.
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** JSON text of a value in the key order it was built in, with `JsonReal` numbers as reals. */
export function encodeJson(value: unknown): string {
  if (value instanceof JsonReal) return realText(value.value);
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) {
    return `[${value.map((item) => (item === undefined || typeof item === 'function' ? 'null' : encodeJson(item))).join(',')}]`;
  }
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).filter(
      ([, item]) => item !== undefined && typeof item !== 'function',
    );
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${encodeJson(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
