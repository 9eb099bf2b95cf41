import type { Recognition } from './types';

export const MAX_RESULTS = 2;
export const CONFIDENCE_THRESHOLD = 0.5;

/** The label list: one label per non-empty line, in class order ("0 male", "1 female"). */
export function parseLabels(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line.length > 0);
}

/** The class a label names: its last space-separated word ("0 male" → "male"). */
export function labelClass(label: string): string {
  const words = label.split(' ');
  return words[words.length - 1] ?? '';
}

/**
 * Turns the model's scores (by class name) into recognitions over the label list: most
 * confident first, at most `MAX_RESULTS`, none below `CONFIDENCE_THRESHOLD`.
 */
export function recognitionsFrom(
  labels: readonly string[],
  scores: Readonly<Record<string, number>>,
): Recognition[] {
  return labels
    .map((label) => ({ label, confidence: scores[labelClass(label).toLowerCase()] ?? 0 }))
    .filter((recognition) => recognition.confidence >= CONFIDENCE_THRESHOLD)
    .sort((a, b) => b.confidence - a.confidence)
    .slice(0, MAX_RESULTS);
}
