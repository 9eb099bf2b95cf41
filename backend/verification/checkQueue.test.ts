import assert from 'node:assert/strict';
import { test } from 'node:test';

import { CheckBusyError, createCheckQueue } from './checkQueue';

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('checks run one at a time in arrival order; a full queue and a long wait are refused', async () => {
  const queue = createCheckQueue({ maxWaiting: 2, maxWaitMs: 100 });
  const events: string[] = [];
  const check = (name: string, ms: number) =>
    queue.run(async () => {
      events.push(`start ${name}`);
      await later(ms);
      events.push(`end ${name}`);
      return name;
    });

  const slow = check('slow', 150);
  const waitsTooLong = check('late', 10);
  const third = check('third', 10);
  // One running and two waiting: the next is refused at once.
  await assert.rejects(check('fourth', 10), CheckBusyError);
  // Both waiters outwait the slow check's 150 ms and are given up at 100 ms without running.
  await assert.rejects(waitsTooLong, CheckBusyError);
  await assert.rejects(third, CheckBusyError);
  assert.equal(await slow, 'slow');
  // The queue goes on with new checks; a failing one does not stop the next.
  const failing = queue.run(() => Promise.reject(new Error('bad picture')));
  const next = check('next', 5);
  await assert.rejects(failing, /bad picture/);
  assert.equal(await next, 'next');
  assert.deepEqual(events, ['start slow', 'end slow', 'start next', 'end next']);
});
