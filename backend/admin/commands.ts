import fs from 'node:fs';
import path from 'node:path';

import { SERVER_INFO_FILE } from '../app';
import type { Db } from '../db/database';
import { setBanned } from '../db/users';
import { normalizeEmail, uidOfEmail } from '../identity/accounts';
import { ADMIN_TOKEN_FILE } from './adminModule';

/** The uid an operator means: an e-mail address of an account, or a uid itself. */
export function resolveAccount(db: Db, who: string): string | null {
  const email = normalizeEmail(who);
  const uid = email ? uidOfEmail(db, email) : who;
  if (!uid) return null;
  // A banned account whose profile was deleted can still be unbanned.
  const known = db
    .prepare('SELECT 1 FROM users WHERE uid = @uid UNION SELECT 1 FROM account_bans WHERE uid = @uid')
    .get({ uid });
  return known ? uid : null;
}

export function banAccount(db: Db, who: string, banned: boolean): string {
  const uid = resolveAccount(db, who);
  if (!uid) throw new Error(`no profile for "${who}"`);
  db.transaction(() => setBanned(db, uid, banned))();
  return uid;
}

export interface AccountLine {
  uid: string;
  email: string;
  name: string;
  gender: string;
  banned: number;
}

export function listAccounts(db: Db, limit = 50, offset = 0): AccountLine[] {
  return db
    .prepare(
      `SELECT a.uid, a.email, coalesce(json_extract(u.record, '$.name'), '(no profile)') AS name,
         coalesce(u.gender, '') AS gender, coalesce(u.banned, 0) AS banned
       FROM accounts a LEFT JOIN users u ON u.uid = a.uid
       ORDER BY a.created_at DESC, a.email LIMIT ? OFFSET ?`,
    )
    .all(limit, offset) as AccountLine[];
}

/** Sends a push to the topic through the running server of the data folder. */
export async function pushToTopic(
  dataDir: string,
  title: string,
  body: string,
  topic = 'velmora',
): Promise<void> {
  let info: { port: number };
  try {
    info = JSON.parse(fs.readFileSync(path.join(dataDir, SERVER_INFO_FILE), 'utf8')) as { port: number };
  } catch {
    throw new Error('the back end is not running for this DATA_DIR: start it with "npm run backend" first');
  }
  const token = fs.readFileSync(path.join(dataDir, ADMIN_TOKEN_FILE), 'utf8').trim();
  const response = await fetch(`http://127.0.0.1:${info.port}/admin/push`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ topic, title, body }),
  }).catch(() => null);
  if (!response) throw new Error('the back end did not answer: is it still running?');
  if (response.status !== 200) {
    const error = ((await response.json().catch(() => ({}))) as { error?: string }).error;
    throw new Error(`push refused (${response.status}): ${error ?? 'no reason given'}`);
  }
}
