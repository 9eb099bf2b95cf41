import { fontFamilies } from './fonts';

/** Characters below this are drawn by every font the app may meet. */
const ALWAYS_DRAWN = 0x2000;
/** A code point no font has: drawing it shows what a missing character looks like. */
const MISSING = '\u{10FFFD}';
const SIZE = 24;

const known = new Map<string, boolean>();
let context: CanvasRenderingContext2D | null | undefined;

function drawing(ctx: CanvasRenderingContext2D, text: string): Uint8ClampedArray {
  ctx.clearRect(0, 0, SIZE * 2, SIZE * 2);
  ctx.fillText(text, 0, SIZE * 1.5);
  return ctx.getImageData(0, 0, SIZE * 2, SIZE * 2).data;
}

/**
 * Whether the browser's fonts have the character: drawn on a canvas, it must show something and
 * not the box that stands for a missing one.
 */
export function canDraw(char: string): boolean {
  if ((char.codePointAt(0) ?? 0) < ALWAYS_DRAWN) return true;
  const seen = known.get(char);
  if (seen !== undefined) return seen;
  if (context === undefined) {
    context =
      typeof document === 'undefined'
        ? null
        : document.createElement('canvas').getContext('2d', { willReadFrequently: true });
    if (context) {
      context.canvas.width = SIZE * 2;
      context.canvas.height = SIZE * 2;
      context.font = `${SIZE}px ${fontFamilies.bwModelica}`;
    }
  }
  if (!context) return true;
  const shown = drawing(context, char);
  const missing = drawing(context, MISSING);
  const blank = shown.every((value) => value === 0);
  const same = shown.length === missing.length && shown.every((value, i) => value === missing[i]);
  const result = !blank && !same;
  known.set(char, result);
  return result;
}
