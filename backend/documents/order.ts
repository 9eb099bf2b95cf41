import type {
  WireChange,
  WireData,
  WireDocument,
  WireQuery,
  WireValue,
} from '../../src/services/documents/protocol';

/** A stored document as queries see it. */
export interface Row {
  path: string;
  id: string;
  json: string;
  data: WireData;
}

/** Type rank used for ordering, the same as the SQL in the store: null, booleans, numbers, strings, the rest. */
export function rankOf(value: WireValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 3;
  return 4;
}

/** UTF-8 byte order, which is code point order (SQLite compares text as bytes). */
function compareText(a: string, b: string): number {
  const x = Array.from(a);
  const y = Array.from(b);
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) {
    const d = x[i].codePointAt(0)! - y[i].codePointAt(0)!;
    if (d !== 0) return d;
  }
  return x.length - y.length;
}

function compareValues(a: WireValue, b: WireValue): number {
  const rank = rankOf(a) - rankOf(b);
  if (rank !== 0) return rank;
  if (typeof a === 'boolean' || typeof a === 'number') return Number(a) - Number(b);
  if (typeof a === 'string') return compareText(a, b as string);
  if (a === null) return 0;
  return compareText(JSON.stringify(a), JSON.stringify(b));
}

/** The order of a query's results: its field (in its direction), then the id in the same direction. */
export function comparatorOf(query: WireQuery): (a: Row, b: Row) => number {
  const order = query.orderBy;
  const sign = order?.direction === 'desc' ? -1 : 1;
  return (a, b) => {
    if (order) {
      const byField = compareValues(a.data[order.field], b.data[order.field]);
      if (byField !== 0) return sign * byField;
    }
    return sign * compareText(a.id, b.id);
  };
}

/**
 * The changes from one result to the next, the way the cloud database reports them: removals
 * first, then additions, then modifications, each index counted in the list as it stands after
 * the changes before it.
 */
export function changesBetween(
  before: Row[],
  after: Row[],
  compare: (a: Row, b: Row) => number,
): WireChange[] {
  const afterByPath = new Map(after.map((row) => [row.path, row]));
  const beforeByPath = new Map(before.map((row) => [row.path, row]));
  const tracker = [...before];
  const changes: WireChange[] = [];
  const indexOf = (path: string) => tracker.findIndex((row) => row.path === path);
  const insert = (row: Row) => {
    let at = tracker.findIndex((other) => compare(row, other) < 0);
    if (at === -1) at = tracker.length;
    tracker.splice(at, 0, row);
    return at;
  };

  for (const row of before) {
    if (afterByPath.has(row.path)) continue;
    const oldIndex = indexOf(row.path);
    tracker.splice(oldIndex, 1);
    changes.push({ type: 'removed', path: row.path, data: row.data, oldIndex, newIndex: -1 });
  }
  for (const row of after) {
    if (beforeByPath.has(row.path)) continue;
    changes.push({ type: 'added', path: row.path, data: row.data, oldIndex: -1, newIndex: insert(row) });
  }
  for (const row of after) {
    const old = beforeByPath.get(row.path);
    if (!old || old.json === row.json) continue;
    const oldIndex = indexOf(row.path);
    tracker.splice(oldIndex, 1);
    changes.push({ type: 'modified', path: row.path, data: row.data, oldIndex, newIndex: insert(row) });
  }
  return changes;
}

export function wireDocumentOf(row: Row): WireDocument {
  return { path: row.path, data: row.data };
}
