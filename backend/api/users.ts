/*
 * Serves the account routes: login, registration, reading a profile, changing it and deleting it.
 * Writes are first tied to the signed-in user, and form text is turned into checked, typed values
 * before a profile is touched. Registration builds a whole record with defaults, while a change
 * carries only the keys sent and is merged into the current row inside a storage callback. Links
 * to pictures hosted here are stored without the server's origin, and the views receive the origin
 * of the request that reads them.
 */
import type { FastifyInstance } from 'fastify';

import { userOf, type BackendContext } from '../context';
import { recordOf, type ProfileRecord } from '../db/users';
import type { ProfileEdit } from '../storage/storage';
import { badRequest, fieldsOf, forbidden, HttpError, notFound, textOf, userIdOf, type Fields } from './http';
import { checkedName } from './names';
import { ageFromDob, checkDob, CHANGEABLE_FIELDS, decodeField, PROFILE_FIELDS } from './profileFields';
import { originOf, rewritePictures, toStoredUrl } from './urls';
import { ownView, publicView } from './views';

/** Where a profile sits when registration sent no position: the app's own starting location. */
export const DEFAULT_LOCATION = { lat: 32.1542, long: 22.1542 };

/** Keys the server decides, whatever the app sends. */
const SERVER_OWNED = new Set([
  'email',
  'profile_verified',
  'likes',
  'blocked_users',
  'deviceToken',
  'is_email_verified',
  'is_mobile_verified',
  'is_pick_verified',
  'verification_message',
  'created_on',
  'age',
]);

export function usersRoutes(api: FastifyInstance, ctx: BackendContext) {
  const { storage, push } = ctx;

  api.post('/user/login', async (request, reply) => {
    const fields = fieldsOf(request);
    const uid = ownId(request.user?.uid, fields, 'uid');
    const token = deviceTokenOf(fields);
    if (!(await storage.login(uid, token))) return reply.code(404).send({ success: false });
    return { success: true };
  });

  api.post('/user/register', async (request) => {
    const me = userOf(request);
    const fields = fieldsOf(request);
    const uid = ownId(me.uid, fields, 'uid');
    // The record is built and checked before the allowance is taken, so a form refused here does
    // not use up one of the account's changes.
    const record = registrationRecord(fields, originOf(request));
    await takeProfileChange(ctx, uid);
    record.email = me.email;
    Object.assign(record, await ctx.pictures.verdictFor(uid, record.profile_picture_link, record.gender));
    // Blocked users are a server-owned key and so stay out of the record; they are handed to
    // storage separately, as an empty list when missing.
    const blocked = optional(fields, 'blocked_users') as string[] | undefined;
    const token = deviceTokenOf(fields) ?? null;
    // Registering again (a retried submission) keeps the account as it is.
    const registered = await storage.register(uid, record, token, blocked ?? []);
    // The hooks run only for a new account, so a repeated submission announces nobody twice; the
    // client gets success either way.
    if (registered) {
      const card = {
        uid,
        name: String(record.name ?? ''),
        pic: textOf(fields, 'profile_picture_link') ?? '',
      };
      for (const hook of ctx.accountRegisteredHooks) hook(card);
    }
    return { success: true };
  });

  api.post('/user-by-id/user_by_id', async (request) => {
    const me = userOf(request);
    const targetId = userIdOf(fieldsOf(request), 'targetId');
    const row = await storage.findUser(targetId);
    if (!row) return [];
    const online = await push.onlineAmong([row.uid]);
    const options = { origin: originOf(request), isOnline: (uid: string) => online.has(uid) };
    // Must come before the ban checks below, or a banned account could no longer read its own
    // record and learn of the ban.
    if (row.uid === me.uid) return [await ownView(storage, row, options)];
    // Somebody banned, or who blocked me, is gone for me; a banned account sees nobody.
    if (row.banned || (await storage.blocks(row.uid, me.uid))) return [];
    if ((await storage.findUser(me.uid))?.banned) return [];
    return [publicView(row, options)];
  });

  api.post('/user/updateUsers', async (request) => {
    const fields = fieldsOf(request);
    const uid = ownId(request.user?.uid, fields, 'uid');
    const changes = changesOf(fields);
    await takeProfileChange(ctx, uid);
    // Awaited ahead of the update because the callback below is synchronous and cannot wait for
    // it.
    const verdict = await ctx.pictures.verdictOnChange(uid, changes, originOf(request));
    let markLost = false;
    const found = await storage.updateProfile(uid, (row) => {
      if (row.banned) throw forbidden('this account is banned');
      const edit: ProfileEdit = { record: recordOf(row) };
      for (const [key, value] of Object.entries(changes)) {
        if (key === 'blocked_users') edit.blocked = value as string[];
        else if (key === 'deviceToken')
          edit.deviceToken = value === 'null' || value === '' ? null : String(value);
        // The liked list follows the like requests; the app's copy of it is checked and not stored.
        else if (key !== 'likes') edit.record[key] = value;
      }
      if ('dob' in changes) edit.record.age = ageFromDob(changes.dob as number);
      if (verdict) {
        // Compared before the verdict is merged in, since Object.assign overwrites the old flag.
        // Only a fall from 1 to 0 counts as losing the mark; 0 staying 0 does not.
        markLost = edit.record.is_pick_verified === 1 && verdict.is_pick_verified === 0;
        Object.assign(edit.record, verdict);
      }
      rewritePictures(edit.record, originOf(request), toStoredUrl);
      return edit;
    });
    if (!found) throw notFound('no profile for this account');
    if (markLost) ctx.pictures.markLost(uid);
    return { success: true };
  });

  api.delete<{ Params: { id: string } }>('/user/:id', async (request) => {
    const me = userOf(request);
    const fields = fieldsOf(request);
    if (request.params.id !== me.uid) throw forbidden('an account can only delete itself');
    // The uid in the body is optional here; when sent, it has to agree with the signed-in account.
    if (fields.uid !== undefined) ownId(me.uid, fields, 'uid');
    const deleted = await storage.deleteProfile(me.uid, (uid) => {
      for (const hook of ctx.accountDeletedHooks) hook(uid);
    });
    if (!deleted) throw notFound('no profile for this account');
    // The deletion ended the account's tokens; its open sockets close now.
    ctx.endSessions(me.uid);
    return { success: true };
  });
}

/** Takes one of the account's profile changes: each may wait in the face check's shared queue. */
async function takeProfileChange({ storage, quotas }: BackendContext, uid: string): Promise<void> {
  if (!(await storage.takeAllowance(`profile:${uid}`, quotas.profileChanges))) {
    throw new HttpError(429, 'too many profile changes at once, try again shortly');
  }
}

/** The user id in a field, which must be the signed-in user's own. */
export function ownId(own: string | undefined, fields: Fields, key: string): string {
  const id = userIdOf(fields, key);
  if (id !== own) throw forbidden(`"${key}" must be your own user id`);
  return id;
}

/**
 * Gives undefined when the field was not sent, null when it is empty or the text 'null', and
 * otherwise the token. Login passes the difference on to storage, while registration folds
 * undefined into null.
 */
function deviceTokenOf(fields: Fields): string | null | undefined {
  const token = textOf(fields, 'deviceToken', { max: 4096 });
  if (token === undefined) return undefined;
  return token === '' || token === 'null' ? null : token;
}

/** A field decoded by its kind, or undefined when it is missing or empty. */
function optional(fields: Fields, key: string) {
  const raw = fields[key];
  if (raw === undefined || raw === null || raw === '') return undefined;
  return decodeField(key, raw);
}

function registrationRecord(fields: Fields, origin: string): ProfileRecord {
  const name = checkedName(textOf(fields, 'name', { required: true, max: 80 }) ?? '');
  if (fields.dob === undefined || fields.dob === '') throw badRequest('"dob" is required');
  const record: ProfileRecord = {};
  for (const [key, rule] of Object.entries(PROFILE_FIELDS)) {
    // A claimed email or age is not even decoded; the server's own values are set further on.
    if (SERVER_OWNED.has(key)) continue;
    const value = optional(fields, key);
    // A field that was not sent still gets an empty value of its kind, so readers find '', 0, []
    // or {}. Other kinds stay unset unless they are filled in below.
    if (value !== undefined) record[key] = value;
    else if (rule.kind === 'text') record[key] = '';
    else if (rule.kind === 'flag') record[key] = 0;
    else if (rule.kind === 'textList') record[key] = [];
    else if (rule.kind === 'address') record[key] = {};
  }
  record.name = name;
  checkDob(record.dob as number);
  // Copied by spread, so that records do not share the one DEFAULT_LOCATION object and a change to
  // one cannot reach the others.
  record.location ??= { ...DEFAULT_LOCATION };
  record.chest ??= 55;
  record.hip ??= 55;
  // What the server vouches for: the signed-in identity is an e-mail address, nothing else is checked yet.
  record.is_email_verified = 1;
  record.is_mobile_verified = 0;
  record.is_pick_verified = 0;
  record.verification_message = 'not verified';
  // Microseconds: 1,700,000,000,000 ms becomes 1,700,000,000,000,000, which a JavaScript number
  // still holds exactly.
  record.created_on = Date.now() * 1000;
  record.age = ageFromDob(record.dob as number);
  record.profile_verified = 0;
  rewritePictures(record, origin, toStoredUrl);
  return record;
}

/**
 * Turns the JSON text in "fields" into decoded changes, or throws. One refused key ends the loop
 * before anything is stored, so a change applies completely or not at all; an empty object gives
 * no changes and is accepted.
 */
function changesOf(fields: Fields): Record<string, unknown> {
  const text = textOf(fields, 'fields', { required: true, max: 200_000 }) as string;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badRequest('"fields" must be JSON text of an object');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw badRequest('"fields" must be JSON text of an object');
  }
  const changes: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(parsed)) {
    // Keys must be on the list to get through; the two messages differ only in wording, and the
    // status is 400 for both.
    if (!CHANGEABLE_FIELDS.has(key)) {
      throw new HttpError(
        400,
        key in PROFILE_FIELDS || key === 'uid' || key === 'banned'
          ? `"${key}" cannot be changed`
          : `unknown field "${key}"`,
      );
    }
    changes[key] = decodeField(key, value);
  }
  if ('dob' in changes) checkDob(changes.dob as number);
  if ('name' in changes) changes.name = checkedName(String(changes.name));
  return changes;
}
