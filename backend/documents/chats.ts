import type { Db } from '../db/database';

/**
 * True when the two people have an open chat under either of its ids, read straight from the
 * document table, for the parts of the back end that follow conversations (the push relay): not
 * left, not blocked, and not a gift-chat request the receiver has not accepted yet.
 */
export function haveOpenChat(db: Db, a: string, b: string): boolean {
  const exists = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'documents_docs'")
    .get();
  if (!exists) return false;
  const rows = db
    .prepare('SELECT data FROM documents_docs WHERE path IN (?, ?)')
    .all(`chat/${a}_${b}`, `chat/${b}_${a}`) as { data: string }[];
  return rows.some((row) => {
    const chat = JSON.parse(row.data) as Record<string, unknown>;
    const members = chat.members;
    if (!Array.isArray(members) || !members.includes(a) || !members.includes(b)) return false;
    if (chat.leave === true || chat.isBlocked === true) return false;
    return chat.giftChat === undefined || chat.accepted === true;
  });
}
