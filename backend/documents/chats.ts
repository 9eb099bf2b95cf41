import type { Db } from '../db/database';

/**
 * True when the two people have a chat under either of its ids, read straight from the document
 * table, for the parts of the back end that follow conversations (the push relay).
 */
export function haveChat(db: Db, a: string, b: string): boolean {
  const exists = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'documents_docs'")
    .get();
  if (!exists) return false;
  const rows = db
    .prepare('SELECT data FROM documents_docs WHERE path IN (?, ?)')
    .all(`chat/${a}_${b}`, `chat/${b}_${a}`) as { data: string }[];
  return rows.some((row) => {
    const members = (JSON.parse(row.data) as { members?: unknown }).members;
    return Array.isArray(members) && members.includes(a) && members.includes(b);
  });
}
