import type { WireData, WireQuery, WireValue } from '../../src/services/documents/protocol';
import type { DocumentPath } from './paths';

/**
 * Who may read and write what, the same rules as firestore.rules at the repository root:
 * - "chat/{chatId}" and its "messages" belong to the two "members" of the chat;
 * - a chat is created by its creator, under the id receiver "_" creator, with members [creator, receiver],
 *   and not while the chat under the other id stands (not left);
 * - only the receiver accepts a gift-chat request, and only the member who blocked a chat unblocks,
 *   deletes or starts it over;
 * - a chat starts as a new chat does (not accepted, not blocked, not left, both counters at 1), and
 *   a member changes only their own side of it: their presence, their counter, their card; the other
 *   member's counter only rises by one, with a "lastMessage" copied from a message the writer sent;
 * - "system" messages (the creation notice) come only from the creator, before anyone has written;
 * - nobody writes into a chat that was left, and only its creator's fresh start opens it again;
 * - a member who unmatches names themselves in "unmatchedBy" as the chat ends; nobody writes into it
 *   afterwards but its creator starting it over as a new chat;
 * - "users/{uid}" is read one at a time by every signed-in user but those its owner blocked (never
 *   listed); its "status" is written only by its owner, and somebody else's card only by a person
 *   who has a chat with them.
 * What the cloud rules cannot see (the server's profiles) comes in as `People`.
 */
export class AccessError extends Error {}

/** Reads a document inside the caller's transaction. */
export type Lookup = (path: string) => WireData | null;

/** A person's card as the server registered it: their name and profile picture. */
export interface RegisteredCard {
  name: string;
  pic: string;
}

/**
 * What the application server knows about people, for the rules that follow profiles. In the
 * cloud the server mirrors this into "people/{uid}" documents that only the rules read.
 */
export interface People {
  /** Why the account may write nothing (banned, profile deleted), or null when it may. */
  writeRefusal(uid: string): string | null;
  /** True when `blocker` has `blocked` in their block list. */
  blocks(blocker: string, blocked: string): boolean;
  /** The registered card, or null for somebody without a profile. */
  cardOf(uid: string): RegisteredCard | null;
}

/** How far ahead of the server's clock a device's "lastModified" may be. */
export const CLOCK_SKEW_MS = 5 * 60 * 1000;
/** The fields of the chat model; nothing else is stored in a chat. */
const CHAT_FIELDS = new Set([
  'msgId',
  'chatType',
  'members',
  'creatorId',
  'recieverId',
  'creatorDetails',
  'recieverDetails',
  'creatorProfile',
  'recieverProfile',
  'createdAt',
  'lastModified',
  'lastMessage',
  'lastMessageId',
  'creatorStatus',
  'recieverStatus',
  'cReadCount',
  'rUnReadcount',
  'accepted',
  'giftChat',
  'isBlocked',
  'blockedBy',
  'leave',
  'cType',
  'rType',
  'chatDeletedFor',
  'creatorTyping',
  'recieverTyping',
  'creatorSeenId',
  'creatorSeenAt',
  'recieverSeenId',
  'recieverSeenAt',
  'unmatchedBy',
]);
const MESSAGE_FIELDS = new Set(['msg', 'sender', 'createdAt', 'type', 'isDeleted']);
const MESSAGE_TYPES = ['text', 'image', 'gift'];
/** The longest text (or picture address) one message carries, in characters. */
export const MAX_MESSAGE_TEXT = 8000;

const USER_FIELDS = new Set(['createdAt', 'name', 'pic', 'uid', 'status']);
const USER_TEXT_LIMITS: [string, number][] = [
  ['name', 100],
  ['pic', 2048],
  ['status', 40],
];
/** A presence: "online", or the decimal microseconds of the time last seen. */
const PRESENCE = /^(online|[0-9]{1,20})$/;
const IMMUTABLE_CHAT_FIELDS = ['members', 'creatorId', 'recieverId', 'msgId'];
const SYSTEM = 'system';
const CREATION_NOTICE = { msg: 'Chat has been created', sender: SYSTEM, type: 'text' };
/** What "lastMessage" copies from the message it names. */
const MESSAGE_SUMMARY_FIELDS = ['msg', 'sender', 'createdAt', 'type'];
/** What a new chat starts with, whoever writes it. */
const NEW_CHAT_STATE: WireData = {
  accepted: false,
  isBlocked: false,
  blockedBy: '',
  leave: false,
  cReadCount: 1,
  rUnReadcount: 1,
  creatorStatus: 'offline',
  recieverStatus: 'offline',
  lastMessage: CREATION_NOTICE,
};
/** What either member may change, besides their own side. */
const SHARED_CHAT_FIELDS = [
  'lastMessage',
  'lastModified',
  'lastMessageId',
  'accepted',
  'leave',
  'isBlocked',
  'blockedBy',
  'unmatchedBy',
];
const PRESENCES = ['inChat', 'active'];
const TYPING_STEP_MS = 2000;
/** The longest document id a seen mark names. */
const MAX_MESSAGE_ID = 200;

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

/** One refusal for every outsider, so nobody learns whether a chat exists. */
const MEMBERS_ONLY = 'only the members of a chat may use it';
const BLOCKED_CHAT = 'this chat is blocked';
const BLOCKED_CARD = 'this person has blocked you';
const LEFT_CHAT = 'a chat that was left is over: only its creator starts it over, as a new chat';

function requireMember(uid: string, chatId: string, lookup: Lookup): void {
  if (!isMember(uid, lookup(`chat/${chatId}`))) throw new AccessError(MEMBERS_ONLY);
}

/** Deep equality in which the order of a map's keys does not count, as in the cloud rules. */
function same(a: WireValue | undefined, b: WireValue | undefined): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => same(x, b[i]));
  }
  const left = asMap(a);
  const right = asMap(b);
  if (!left || !right) return false;
  const keys = Object.keys(left);
  return (
    keys.length === Object.keys(right).length &&
    keys.every((key) => key in right && same(left[key], right[key]))
  );
}

function asMap(value: WireValue | undefined): Record<string, WireValue> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, WireValue>)
    : null;
}

/** Refuses with AccessError unless `uid` may read `target`, whose current data is `data`. */
export function checkRead(
  uid: string,
  target: DocumentPath,
  data: WireData | null,
  lookup: Lookup,
  people?: People,
): void {
  const kind = kindOf(target);
  if (kind.kind === 'user') {
    // Somebody the owner blocked no longer sees their presence or last time seen.
    if (kind.uid !== uid && people?.blocks(kind.uid, uid)) throw new AccessError(BLOCKED_CARD);
    return;
  }
  if (kind.kind === 'message') return requireMember(uid, kind.chatId, lookup);
  if (data) {
    if (!isMember(uid, data)) throw new AccessError(MEMBERS_ONLY);
    return;
  }
  // Looking up a chat that may not exist is allowed only under an id that names the caller, so
  // nobody learns whether two other people have a chat.
  if (!kind.chatId.split('_').includes(uid)) throw new AccessError(MEMBERS_ONLY);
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
    if (sender !== uid && sender !== SYSTEM) throw new AccessError('a message is sent in the own name');
    const chat = lookup(`chat/${kind.chatId}`);
    if (sender === SYSTEM && !mayAddCreationNotice(uid, chat, after)) {
      throw new AccessError('"system" messages come only with the creation of a chat');
    }
    if (chat && isBlockedByOther(uid, chat)) throw new AccessError(BLOCKED_CHAT);
    refuseBlockedWriter(uid, chat, people);
    if (isUnmatched(chat)) throw new AccessError('nobody writes into a chat after an unmatch');
    if (chat?.leave === true) throw new AccessError(LEFT_CHAT);
    if (after) checkMessageShape(after);
    return;
  }
  if (before) {
    if (!isMember(uid, before)) throw new AccessError(MEMBERS_ONLY);
    if (after && IMMUTABLE_CHAT_FIELDS.some((field) => !same(before[field], after[field]))) {
      throw new AccessError('the members of a chat never change');
    }
    if (isBlockedByOther(uid, before)) {
      // A blocked member can neither lift the block nor get rid of it by deleting or replacing the
      // chat, and writes nothing into it but leaving.
      if (!after) throw new AccessError('a chat blocked by the other member cannot be deleted');
      if (!onlyLeaves(before, after)) throw new AccessError(BLOCKED_CHAT);
      return;
    }
    refuseBlockedWriter(uid, before, people);
    if (after) checkChatChange(uid, kind.chatId, before, after, lookup, people);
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
  if (people && !people.cardOf(recieverId))
    throw new AccessError('a chat is started with a registered person');
  refuseForgedStart(after, people);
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
function checkChatChange(
  uid: string,
  chatId: string,
  before: WireData,
  after: WireData,
  lookup: Lookup,
  people?: People,
): void {
  if (isUnmatched(before)) {
    // Ended for both: only its creator's fresh start, a new chat in every respect, writes it again.
    if (before.creatorId !== uid || after.leave === true) {
      throw new AccessError('nobody writes into a chat after an unmatch');
    }
    refuseForgedStart(after, people);
    return;
  }
  if (before.leave === true && before.creatorId === uid && after.leave !== true) {
    // Starting over is a new chat in every respect.
    refuseForgedStart(after, people);
    return;
  }
  // Anyone else's change keeps a left chat left.
  if (before.leave === true && after.leave !== true) throw new AccessError(LEFT_CHAT);
  checkOwnSide(uid, chatId, before, after, lookup, people);
  if (!same(before.accepted, after.accepted) && before.recieverId !== uid) {
    throw new AccessError('only the receiver accepts a chat request');
  }
  const blockerChanges =
    !same(before.blockedBy, after.blockedBy) || (before.isBlocked === true) !== (after.isBlocked === true);
  if (blockerChanges && after.blockedBy !== uid) {
    throw new AccessError('"blockedBy" names the member who blocks or unblocks');
  }
  if (!same(before.unmatchedBy, after.unmatchedBy) && (after.unmatchedBy !== uid || after.leave !== true)) {
    throw new AccessError('"unmatchedBy" names the member who unmatches, and the chat ends with it');
  }
}

/** True once a member ended the match: the chat is over for both. */
function isUnmatched(chat: WireData | null): boolean {
  return typeof chat?.unmatchedBy === 'string' && chat.unmatchedBy !== '';
}

/**
 * A new chat (or one started over) is not accepted, not blocked, not left, with both counters at 1,
 * only the model's fields at their creation values, and each member's registered card.
 */
function refuseForgedStart(chat: WireData, people?: People): void {
  const unknown = Object.keys(chat).find((field) => !CHAT_FIELDS.has(field));
  if (unknown) throw new AccessError(`"${unknown.slice(0, 50)}" is not a field of a chat`);
  const forged = Object.keys(NEW_CHAT_STATE).find((field) => !same(chat[field], NEW_CHAT_STATE[field]));
  if (forged) throw new AccessError(`a new chat starts with "${forged}" as every new chat does`);
  const optional = Object.keys(OPTIONAL_START).find(
    (field) => field in chat && !same(chat[field], OPTIONAL_START[field]),
  );
  if (optional) throw new AccessError(`a new chat starts with "${optional}" as every new chat does`);
  if (chat.giftChat !== undefined && chat.giftChat !== true) {
    throw new AccessError('"giftChat" is true or absent');
  }
  if (chat.lastMessageId !== undefined) throw new AccessError('a new chat has no message yet');
  if (chat.unmatchedBy !== undefined) throw new AccessError('a new chat is not unmatched');
  for (const [details, member] of [
    ['creatorDetails', chat.creatorId],
    ['recieverDetails', chat.recieverId],
  ] as const) {
    if (details in chat && !same(chat[details], { __ref__: `users/${String(member)}` })) {
      throw new AccessError(`"${details}" refers to the member's user document`);
    }
  }
  if (
    !isCardOf(chat.creatorProfile, chat.creatorId, people) ||
    !isCardOf(chat.recieverProfile, chat.recieverId, people)
  ) {
    throw new AccessError("each card is its member's registered name and picture");
  }
  for (const time of ['createdAt', 'lastModified']) {
    if (time in chat && !isTime(chat[time])) throw new AccessError(`"${time}" is a time, not ahead of now`);
  }
}

/** Fields a new chat may leave out, at their creation values when given. */
const OPTIONAL_START: WireData = { chatType: 'private', cType: false, rType: false, chatDeletedFor: [] };

/** A card names its member with the name and picture the server registered (without `people`: any). */
function isCardOf(card: WireValue | undefined, uid: WireValue | undefined, people?: People): boolean {
  const map = asMap(card);
  if (!map || map.uid !== uid || typeof uid !== 'string') return false;
  if (!people) return true;
  const keys = Object.keys(map);
  const registered = people.cardOf(uid);
  return (
    registered !== null &&
    keys.length === 3 &&
    map.name === registered.name &&
    typeof map.pic === 'string' &&
    samePicture(map.pic, registered.pic)
  );
}

/**
 * A hosted picture is registered as its path ("/files/…") and shown under the origin the app came
 * from; any other picture is its full address.
 */
function samePicture(shown: string, registered: string): boolean {
  if (shown === registered) return true;
  if (!registered.startsWith('/') || !shown.endsWith(registered)) return false;
  return /^https?:\/\/[^/]+$/.test(shown.slice(0, shown.length - registered.length));
}

/** A whole number of milliseconds, no further ahead than a device clock may run. */
function isTime(value: WireValue | undefined): boolean {
  return (
    typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= Date.now() + CLOCK_SKEW_MS
  );
}

/** The blocked member's one way out: leaving, with nothing else changed. */
function onlyLeaves(before: WireData, after: WireData): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return after.leave === true && [...keys].every((key) => key === 'leave' || same(before[key], after[key]));
}

/** A message has only the model's fields: a bounded text, a known type, a time. */
function checkMessageShape(message: WireData): void {
  const unknown = Object.keys(message).find((field) => !MESSAGE_FIELDS.has(field));
  if (unknown) throw new AccessError(`"${unknown.slice(0, 50)}" is not a field of a message`);
  const msg = message.msg ?? '';
  if (typeof msg !== 'string' || msg.length > MAX_MESSAGE_TEXT) {
    throw new AccessError(`"msg" is a text of at most ${MAX_MESSAGE_TEXT} characters`);
  }
  if (!MESSAGE_TYPES.includes((message.type ?? 'text') as string)) {
    throw new AccessError('"type" is text, image or gift');
  }
  // Messages are listed newest first: one dated ahead would stay on top of the conversation.
  if ('createdAt' in message && !isTime(message.createdAt)) {
    throw new AccessError('"createdAt" is a time, not ahead of now');
  }
  if ((message.isDeleted ?? false) !== false) throw new AccessError('"isDeleted" is false');
}

/**
 * A member changes only their own side: their presence ("inChat" or "active"), their own counter
 * (to any count, as reading clears it) and their card. The other member's counter only rises by
 * exactly one, in the same write as a new "lastMessage" from a message the writer sent.
 */
function checkOwnSide(
  uid: string,
  chatId: string,
  before: WireData,
  after: WireData,
  lookup: Lookup,
  people?: People,
): void {
  const creator = before.creatorId === uid;
  const own = creator
    ? { status: 'creatorStatus', count: 'cReadCount', card: 'creatorProfile' }
    : { status: 'recieverStatus', count: 'rUnReadcount', card: 'recieverProfile' };
  const otherCount = creator ? 'rUnReadcount' : 'cReadCount';
  const signals = signalFields(creator);
  const allowed = new Set([
    own.status,
    own.count,
    own.card,
    otherCount,
    signals.typing,
    signals.seenId,
    signals.seenAt,
    ...SHARED_CHAT_FIELDS,
  ]);
  const changed = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
    (field) => !same(before[field], after[field]),
  );
  const foreign = changed.find((field) => !allowed.has(field));
  if (foreign) throw new AccessError(`a member does not change "${foreign}" of a chat`);
  const has = (field: string) => changed.includes(field);
  if (has(own.status) && !PRESENCES.includes(after[own.status] as string)) {
    throw new AccessError(`"${own.status}" is "inChat" or "active"`);
  }
  if (has(own.count) && !isCount(after[own.count])) {
    throw new AccessError(`"${own.count}" is a count`);
  }
  if (has(own.card) && !isCardOf(after[own.card], uid, people)) {
    throw new AccessError("a card is its member's registered name and picture");
  }
  if (has(signals.typing) && !isTypingStep(before[signals.typing], after[signals.typing])) {
    throw new AccessError(`"${signals.typing}" starts at most every 2 seconds, or stops the last start`);
  }
  const seenId = after[signals.seenId];
  if (has(signals.seenId) && (typeof seenId !== 'string' || seenId.length > MAX_MESSAGE_ID)) {
    throw new AccessError(`"${signals.seenId}" is a message id`);
  }
  if (has(signals.seenAt) && !isTime(after[signals.seenAt])) {
    throw new AccessError(`"${signals.seenAt}" is a time, not ahead of now`);
  }
  const newMessage = ['lastMessage', 'lastModified', 'lastMessageId'].some(has);
  if (newMessage) checkLastMessage(uid, chatId, before, after, lookup);
  if (has(otherCount)) {
    const raised = typeof before[otherCount] === 'number' ? before[otherCount] + 1 : 1;
    if (!newMessage || after[otherCount] !== raised) {
      throw new AccessError("the other member's counter rises by one with each message sent to them");
    }
  }
}

/** The typing and seen fields of one side: written only by that member. */
function signalFields(creator: boolean): { typing: string; seenId: string; seenAt: string } {
  return creator
    ? { typing: 'creatorTyping', seenId: 'creatorSeenId', seenAt: 'creatorSeenAt' }
    : { typing: 'recieverTyping', seenId: 'recieverSeenId', seenAt: 'recieverSeenAt' };
}

/**
 * A typing sign is the time typing started (positive) or, once stopped, that time negated. A new
 * start comes at least 2 seconds after the last one and not ahead of the clock, so a typist writes
 * about once every few seconds.
 */
function isTypingStep(before: WireValue | undefined, after: WireValue | undefined): boolean {
  if (typeof after !== 'number' || !Number.isInteger(after)) return false;
  const last = typeof before === 'number' ? before : 0;
  if (after > 0) return after >= Math.abs(last) + TYPING_STEP_MS && isTime(after);
  return last > 0 && after === -last;
}

function isCount(value: WireValue | undefined): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** "lastMessage" is a copy of the writer's message named by "lastMessageId", sent since the last one. */
function checkLastMessage(
  uid: string,
  chatId: string,
  before: WireData,
  after: WireData,
  lookup: Lookup,
): void {
  const id = after.lastMessageId;
  if (typeof id !== 'string' || id === '' || id.includes('/') || same(id, before.lastMessageId)) {
    throw new AccessError('"lastMessage" comes with the id of the new message, "lastMessageId"');
  }
  const message = lookup(`chat/${chatId}/messages/${id}`);
  const summary = asMap(after.lastMessage);
  const copies =
    message !== null &&
    message.sender === uid &&
    summary !== null &&
    Object.keys(summary).length === MESSAGE_SUMMARY_FIELDS.length &&
    MESSAGE_SUMMARY_FIELDS.every((field) => field in summary && same(summary[field], message[field]));
  if (!copies) throw new AccessError('"lastMessage" is a message the writer sent');
  if (!isTime(after.lastModified)) throw new AccessError('"lastModified" is a time, not ahead of now');
}

/** The creation notice: from the creator, exactly the notice, while nobody has written in the chat. */
function mayAddCreationNotice(uid: string, chat: WireData | null, message: WireData | null): boolean {
  return (
    chat !== null &&
    chat.creatorId === uid &&
    chat.giftChat === undefined &&
    same(chat.lastMessage, CREATION_NOTICE) &&
    message !== null &&
    message.msg === CREATION_NOTICE.msg &&
    message.type === CREATION_NOTICE.type
  );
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
    for (const [field, max] of USER_TEXT_LIMITS) {
      const value = after[field] ?? '';
      if (typeof value !== 'string' || value.length > max) {
        throw new AccessError(`"${field}" is a text of at most ${max} characters`);
      }
    }
    // Chat partners see the presence as it reads: it is never a message of its own.
    if ('status' in after && !PRESENCE.test(String(after.status))) {
      throw new AccessError('"status" is "online" or a time in microseconds');
    }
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
