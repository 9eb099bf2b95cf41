/*
 * Drives the retry loop of restoreSignIn with a counting fake and a recorded pause, so twenty
 * tries finish without waiting.
 */
import { restoreSignIn } from './sessionEnd';

describe("reading another tab's sign-in again", () => {
  it.each([
    ['there at once', 1, 1],
    ['arriving on the third read', 3, 3],
    ['never arriving, given up after a while', Infinity, 20],
  ])('%s', async (_name, arrivesOnRead, reads) => {
    let read = 0;
    const pauses: number[] = [];
    await restoreSignIn(
      { restore: async () => void (read += 1), signedIn: () => read >= arrivesOnRead },
      async (ms) => void pauses.push(ms),
    );
    expect(read).toBe(reads);
    // No pause follows the last read: 3 reads give 2 pauses.
    expect(pauses).toHaveLength(reads - 1);
  });
});
