import type { WireData, WireQuery, WireValue } from '../../src/services/documents/protocol';
import type { DocumentPath } from './paths';

/**
 * Who may read and write what, the same rules as firestore.rules at the repository root:
 * - "chat/{chatId}" and its "messages" belong to the two "members" of the chat;
 * - a chat is created by its creator, under the id receiver "_" creator, with members [creator, receiver],
 *   and not while the chat under the other id stands (not left);
 * - only the receiver accepts a gift-chat request, and only the member who blocked a chat unblocks,
 *   deletes or starts it over;
 * - "users/{uid}" is readable by every signed-in user; its "status" is written only by its owner, and
 *   somebody else's card only by a person who has a chat with them.
 * What the cloud rules cannot see (the server's profiles) comes in as `People`.
 */
export class AccessError extends Error {}

/** Reads a document inside the caller's transaction. */
export type Lookup = (path: string) => WireData | null;

/** What the application server knows about people, for the rules that follow profiles. */
export interface People {
  /** Why the account may write nothing (banned, profile deleted), or null when it may. */
  writeRefusal(uid: string): string | null;
  /** True when `blocker` has `blocked` in their block list. */
  blocks(blocker: string, blocked: string): boolean;
}

const USER_FIELDS = new Set(['createdAt', 'name', 'pic', 'uid', 'status']);
const IMMUTABLE_CHAT_FIELDS = ['members', 'creatorId', 'recieverId', 'msgId'];

type Kind =
  { kind: 'user'; uid: string } | { kind: 'chat'; chatId: string } | { kind: 'message'; chatId: string };

function kindOf(target: { segments: string[] }): Kind {
  const [collection, id, sub] = target.segments;
  if (collection === 'users' && target.segments.length === 2) return { kind: 'user', uid: id };
  if (collection === 'chat' && target.segments.length === 2) return { kind: 'chat', chatId: id };
  if (collection === 'chat' && sub === 'messages' && target.segments.length === 4) {
    return { kind: 'message', chatId: id };
  }
  throw new AccessError(`no access to "${target.segments.join('/')}"`);
}

function membersOf(data: WireData | null): WireValue[] {
  const members = data?.members;
  return Array.isArray(members) ? members : [];
}

function isMember(uid: string, chat: WireData | null): boolean {
  return membersOf(chat).includes(uid);
}

function requireMember(uid: string, chatId: string, lookup: Lookup): void {
  if (!isMember(uid, lookup(`chat/${chatId}`)))
    throw new AccessError('only the members of a chat may use it');
}

function same(a: WireValue | undefined, b: WireValue | undefined): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Refuses with AccessError unless `uid` may read `target`, whose current data is `data`. */
export function checkRead(uid: string, target: DocumentPath, data: WireData | null, lookup: Lookup): void {
  const kind = kindOf(target);
  if (kind.kind === 'user') return;
  if (kind.kind === 'message') return requireMember(uid, kind.chatId, lookup);
  if (data) {
    if (!isMember(uid, data)) throw new AccessError('only the members of a chat may read it');
    return;
  }
  // Looking up a chat that may not exist is allowed only under an id that names the caller, so
  // nobody learns whether two other people have a chat.
  if (!kind.chatId.split('_').includes(uid)) throw new AccessError('only the members of a chat may read it');
}

/** Refuses with AccessError unless `uid` may change `target` from `before` to `after` (null: absent). */
export function checkWrite(
  uid: string,
  target: DocumentPath,
  before: WireData | null,
  after: WireData | null,
  lookup: Lookup,
  people?: People,
): void {
  const kind = kindOf(target);
  const refusal = people?.writeRefusal(uid);
  if (refusal) throw new AccessError(refusal);
  if (kind.kind === 'user') return checkUserWrite(uid, kind.uid, before, after, lookup);
  if (kind.kind === 'message') {
    if (before) throw new AccessError('messages are never changed or deleted');
    requireMember(uid, kind.chatId, lookup);
    const sender = after?.sender;
    if (sender !== uid && sender !== 'system') throw new AccessError('a message is sent in the own name');
    refuseBlockedWriter(uid, lookup(`chat/${kind.chatId}`), people);
    return;
  }
  if (before) {
    if (!isMember(uid, before)) throw new AccessError('only the members of a chat may change it');
    if (after && IMMUTABLE_CHAT_FIELDS.some((field) => !same(before[field], after[field]))) {
      throw new AccessError('the members of a chat never change');
    }
    if (isBlockedByOther(uid, before)) {
      // A blocked member can neither lift the block nor get rid of it by deleting or replacing the chat.
      if (!after) throw new AccessError('a chat blocked by the other member cannot be deleted');
    }
    refuseBlockedWriter(uid, before, people);
    if (after) checkChatChange(uid, before, after);
    return;
  }
  if (!after) return;
  refuseBlockedWriter(uid, after, people);
  const { creatorId, recieverId, members, msgId } = after;
  if (creatorId !== uid) throw new AccessError('a chat is created by its creator');
  if (typeof recieverId !== 'string' || !same(members, [creatorId, recieverId])) {
    throw new AccessError('"members" must be [creatorId, recieverId]');
  }
  if (kind.chatId !== `${recieverId}_${creatorId}` || msgId !== kind.chatId) {
    throw new AccessError('a chat is created under the id receiver "_" creator, kept in "msgId"');
  }
  // Two people starting a chat with each other at once: the first creation stands, the second
  // is refused and its starter opens the first. A chat that was left does not count.
  const reversed = lookup(`chat/${creatorId}_${recieverId}`);
  if (reversed && reversed.leave !== true) {
    throw new AccessError('the other member has already created this chat');
  }
}

/**
 * What only one of the two members may do: the receiver accepts a gift-chat request, and a chat
 * blocked by one member keeps its block until that member lifts it (however "blockedBy", "leave"
 * or a fresh document are rewritten). The creator's fresh document replacing a chat that was left
 * starts over, as starting a chat again from a profile does.
 */
function checkChatChange(uid: string, before: WireData, after: WireData): void {
  if (isBlockedByOther(uid, before)) {
    if (after.isBlocked !== true || !same(before.blockedBy, after.blockedBy)) {
      throw new AccessError('only the member who blocked a chat unblocks it');
    }
    if (before.leave === true && after.leave !== true) {
      throw new AccessError('a chat blocked by the other member cannot be started over');
    }
    return;
  }
  const startsOver =
    before.leave === true &&
    before.creatorId === uid &&
    after.leave !== true &&
    after.accepted !== true &&
    after.isBlocked !== true &&
    after.blockedBy === '';
  if (startsOver) return;
  if (after.accepted === true && before.accepted !== true && before.recieverId !== uid) {
    throw new AccessError('only the receiver accepts a chat request');
  }
  const blockerChanges =
    !same(before.blockedBy, after.blockedBy) || (before.isBlocked === true) !== (after.isBlocked === true);
  if (blockerChanges && after.blockedBy !== uid) {
    throw new AccessError('"blockedBy" names the member who blocks or unblocks');
  }
}

/** True while the chat is blocked by the member who is not `uid`. */
function isBlockedByOther(uid: string, chat: WireData): boolean {
  const blocker = chat.blockedBy;
  return chat.isBlocked === true && typeof blocker === 'string' && blocker !== '' && blocker !== uid;
}

/** Somebody the other member blocked on their profile writes nothing into a chat with them. */
function refuseBlockedWriter(uid: string, chat: WireData | null, people?: People): void {
  if (!people) return;
  const other = membersOf(chat).find((member) => member !== uid);
  if (typeof other === 'string' && people.blocks(other, uid)) {
    throw new AccessError('this person has blocked you');
  }
}

/** True when the two people have a chat under either of its ids. */
function haveChat(a: string, b: string, lookup: Lookup): boolean {
  return [`chat/${a}_${b}`, `chat/${b}_${a}`].some((path) => {
    const chat = lookup(path);
    return isMember(a, chat) && isMember(b, chat);
  });
}

function checkUserWrite(
  uid: string,
  owner: string,
  before: WireData | null,
  after: WireData | null,
  lookup: Lookup,
): void {
  if (after) {
    const unknown = Object.keys(after).find((field) => !USER_FIELDS.has(field));
    if (unknown) throw new AccessError(`"${unknown}" is not a field of a user document`);
    if (after.uid !== owner) throw new AccessError('"uid" of a user document is its id');
  }
  if (uid === owner) return;
  // The card of a person is created by whoever starts a chat with them; only its owner changes it.
  if (before || !after || 'status' in after)
    throw new AccessError('only its owner may change a user document');
  if (!haveChat(uid, owner, lookup))
    throw new AccessError("a person's card is written only by someone who has a chat with them");
}

/** Refuses with AccessError unless `uid` may run (or listen to) the query. */
export function checkQuery(uid: string, query: WireQuery, lookup: Lookup): void {
  const segments = query.collection.split('/');
  if (segments.length === 1 && segments[0] === 'users') return;
  if (segments.length === 1 && segments[0] === 'chat') {
    const where = query.where;
    if (where?.field !== 'members' || where.value !== uid) {
      throw new AccessError('chats are listed only by "members" array-contains the own user id');
    }
    return;
  }
  if (segments.length === 3 && segments[0] === 'chat' && segments[2] === 'messages') {
    return requireMember(uid, segments[1], lookup);
  }
  throw new AccessError(`no access to "${query.collection}"`);
}
