import { useEffect, useState } from 'react';

/** How long a start shows without news: longer than the typist's renewal, so steady typing shows steadily. */
export const TYPING_SHOWN_MS = 6000;

export const TYPING_TEXT = 'typing…';

/**
 * Whether the other member is typing, from their typing sign: from each start heard, for a few
 * seconds counted on this device (so clocks that differ do not matter), until they stop.
 */
export function useTypingSign(value: number): boolean {
  // The start whose few seconds have passed.
  const [expired, setExpired] = useState<number | null>(null);
  useEffect(() => {
    if (value <= 0) return;
    const timer = setTimeout(() => setExpired(value), TYPING_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [value]);
  return value > 0 && expired !== value;
}
