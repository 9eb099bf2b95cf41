/*
 * Checks the in-memory document store through its public calls: one-off queries, live query
 * snapshots, and updates. The listener test writes, awaits `settle()`, and only then reads `seen`,
 * because snapshots arrive asynchronously.
 */
import type { QuerySnapshot } from '@/services/documents/types';
import { increment } from '@/models/documents/values';

import { FakeDocuments } from './fakeDocuments';

const page = {
  collection: 'chat/x/messages',
  orderBy: { field: 'createdAt', direction: 'desc' as const },
  limit: 2,
};
/**
 * Reduces a snapshot to type, `createdAt`, old index and new index, so document ids stay out of
 * the expectations.
 */
const brief = (snapshot: QuerySnapshot) =>
  snapshot.changes.map((c) => [c.type, c.doc.data.createdAt, c.oldIndex, c.newIndex]);

describe('FakeDocuments', () => {
  it('orders, limits and leaves out documents without the order field', async () => {
    const docs = new FakeDocuments();
    for (const createdAt of [1, 3, 2]) await docs.addDoc('chat/x/messages', { createdAt });
    await docs.addDoc('chat/x/messages', { msg: 'no time' });
    await docs.addDoc('chat/y/messages', { createdAt: 9 });
    const result = await docs.getDocs(page);
    expect(result.docs.map((d) => d.data.createdAt)).toEqual([3, 2]);
  });

  it('tells listeners what changed, removals first, with indices as they stand', async () => {
    const docs = new FakeDocuments();
    await docs.addDoc('chat/x/messages', { createdAt: 1 });
    const m2 = await docs.addDoc('chat/x/messages', { createdAt: 2 });
    const seen: QuerySnapshot[] = [];
    docs.onQuerySnapshot(page, (snapshot) => seen.push(snapshot));
    await docs.settle();
    expect(brief(seen[0])).toEqual([
      ['added', 2, -1, 0],
      ['added', 1, -1, 1],
    ]);

    await docs.addDoc('chat/x/messages', { createdAt: 3 });
    await docs.settle();
    // The limit of 2 makes the window go from [2, 1] to [3, 2]: document 1 leaves from index 1,
    // then 3 enters at index 0.
    expect(brief(seen[1])).toEqual([
      ['removed', 1, 1, -1],
      ['added', 3, -1, 0],
    ]);

    await docs.updateDoc(m2.path, { createdAt: 5 });
    await docs.settle();
    // The window [3, 2] becomes [5, 3], so the changed document moves from index 1 to 0.
    expect(brief(seen[2])).toEqual([['modified', 5, 1, 0]]);
    expect(seen).toHaveLength(3);
  });

  it('counts increments and refuses an update of a missing document', async () => {
    const docs = new FakeDocuments();
    docs.seed('chat/b_a', { cReadCount: 1 });
    await Promise.all([
      docs.updateDoc('chat/b_a', { cReadCount: increment(1) }),
      docs.updateDoc('chat/b_a', { cReadCount: increment(1) }),
    ]);
    // 1 + 1 + 1: the second increment starts from the result of the first, so neither is lost.
    expect(docs.peek('chat/b_a')).toEqual({ cReadCount: 3 });
    await expect(docs.updateDoc('users/none', { status: 'online' })).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});
