import fs from 'node:fs';
import path from 'node:path';

import { SERVER_INFO_FILE } from '../app';
import { normalizeEmail } from '../identity/accounts';
import type { AccountLine, Storage } from '../storage/storage';
import { ADMIN_TOKEN_FILE } from './adminModule';

/** The uid an operator means: an e-mail address of an account, or a uid itself. */
export async function resolveAccount(storage: Storage, who: string): Promise<string | null> {
  const email = normalizeEmail(who);
  const uid = email ? await storage.uidOfEmail(email) : who;
  // A banned account whose profile was deleted can still be unbanned.
  return uid && (await storage.knownToServer(uid)) ? uid : null;
}

export async function banAccount(storage: Storage, who: string, banned: boolean): Promise<string> {
  const uid = await resolveAccount(storage, who);
  if (!uid) throw new Error(`no profile for "${who}"`);
  await storage.setBanned(uid, banned);
  return uid;
}

export function listAccounts(storage: Storage, limit = 50, offset = 0): Promise<AccountLine[]> {
  return storage.listAccounts(limit, offset);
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
