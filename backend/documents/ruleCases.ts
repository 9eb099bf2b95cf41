/*
 * Builds two tables of access cases, one for chat documents and one for stored files, which a test
 * runner loops over. A chat case is plain data: who acts, on which path, the document before and
 * after, the other documents that exist, the expected verdict and the rule text behind it. The
 * helper functions start from a valid chat made by `newChat` and lay small changes over it, so a
 * case mostly shows what matters to it. The tables are built while the module loads, so times
 * taken from the clock are fixed at that moment.
 */
import type { WireData } from '../../src/services/documents/protocol';

/**
 * Cases of the chat rules, in a form both rule sets can run: the local store's rules.ts (see
 * ruleCases.test.ts) and, on the emulators of a cloud project, firestore.rules. `clause` is the
 * text of firestore.rules that decides the case, so the two sets are reviewed side by side.
 */
export interface RuleCase {
  /**
   * Becomes part of the test title, so a failing case is found by this text.
   */
  name: string;
  /** The signed-in writer. */
  uid: string;
  /**
   * Two segments name a user card or a chat, four name a message (`chat/{id}/messages/{id}`);
   * `kindOf` in rules.ts refuses other shapes.
   */
  path: string;
  /**
   * The stored data at `path`, or null when nothing is there yet, which makes a write a creation.
   * It also overrides an entry for the same path in `existing`.
   */
  before: WireData | null;
  /** null deletes. */
  after: WireData | null;
  /** Other documents that exist, by path. */
  existing?: Record<string, WireData>;
  /** The writer's account is banned (in the cloud: the "banned" custom claim of the token). */
  banned?: boolean;
  /** A read of `path`, whose data is `before`, instead of a write. */
  read?: boolean;
  /**
   * The one verdict expected of both rule sets. A refusal is checked only as a refusal, not by its
   * message, so the data of a case has to be valid in its other respects to prove the rule it is
   * named after.
   */
  allowed: boolean;
  /**
   * Must occur word for word in firestore.rules, apart from the length of whitespace runs.
   * Rewording a rule there without changing its meaning therefore still fails the cases that quote
   * it.
   */
  clause: string;
}

/**
 * These ids contain no "_", because a chat id joins two of them with that character and
 * `checkRead` splits it there to see whether the caller is named.
 */
export const BLOCKER = 'Ruleblocker0000000000000001';
export const BLOCKED = 'Ruleblocked0000000000000002';
const STRANGER = 'Rulestranger000000000000003';
const CREATOR = 'Rulecreator00000000000000004';
const RECEIVER = 'Rulereceiver0000000000000005';
/**
 * Left out of `PEOPLE`, so the lookup of a registered card gives null for this id.
 */
const UNREGISTERED = 'Ruleunregistered00000000006';

/** A person's card as the server registered it. */
const registered = (uid: string) => ({
  name: `Person ${uid.slice(4, 9)}`,
  pic: `https://pictures.example/${uid}.png`,
});
/**
 * The card as a chat embeds it: exactly name, pic and uid, since `isCardOf` refuses any other
 * number of keys. The name comes from characters 4 to 8 of the id, so CREATOR is "Person creat".
 * BLOCKER and BLOCKED both become "Person block" and differ in picture and uid.
 */
const cardOf = (uid: string): WireData => ({ ...registered(uid), uid });

/**
 * The server's mirror of the registered people ("people/{uid}": registered name and picture, the
 * profile's block list), present in every case besides its `existing` documents.
 */
export const PEOPLE: Record<string, WireData> = Object.fromEntries(
  [BLOCKER, BLOCKED, STRANGER, CREATOR, RECEIVER].map((uid) => [
    `people/${uid}`,
    { ...registered(uid), blocked: uid === RECEIVER ? [STRANGER] : [] },
  ]),
);

/** A chat created by the blocked member and blocked by the other. */
const chatId = `${BLOCKER}_${BLOCKED}`;
/**
 * The id reads receiver, "_", creator, so in this chat BLOCKED is the creator and BLOCKER the
 * receiver. A creation under the reverse order is refused.
 */
const chatPath = `chat/${chatId}`;
/**
 * Has to equal `CREATION_NOTICE` in rules.ts key for key: a new chat must carry exactly this as
 * `lastMessage`, and a system message is accepted only while the chat still does.
 */
const NOTICE = { msg: 'Chat has been created', sender: 'system', type: 'text' };
/** A chat as every new chat starts, created by `creator`. */
const newChat = (creator: string, receiver: string, extra: WireData = {}): WireData => ({
  msgId: `${receiver}_${creator}`,
  members: [creator, receiver],
  creatorId: creator,
  recieverId: receiver,
  creatorProfile: cardOf(creator),
  recieverProfile: cardOf(receiver),
  lastMessage: NOTICE,
  creatorStatus: 'offline',
  recieverStatus: 'offline',
  accepted: false,
  isBlocked: false,
  blockedBy: '',
  leave: false,
  cReadCount: 1,
  rUnReadcount: 1,
  ...extra,
});
/**
 * BLOCKED is the creator here, so the `creator…` fields and `cReadCount` are the blocked member's
 * own side, and the `reciever…` fields and `rUnReadcount` belong to BLOCKER.
 */
const fresh = newChat(BLOCKED, BLOCKER);
/**
 * Both fields are needed for a block to count: `isBlockedByOther` wants `isBlocked` true and a
 * non-empty `blockedBy` that is not the caller. The same document therefore restrains BLOCKED and
 * leaves BLOCKER free to unblock or delete.
 */
const blocked: WireData = { ...fresh, isBlocked: true, blockedBy: BLOCKER };
/**
 * A document of `users/{uid}`, not the card inside a chat. It has no `status`, because a write by
 * anyone but the owner is refused as soon as that field is present, even for a chat partner.
 */
const card = (uid: string): WireData => ({ createdAt: 1, name: 'Someone', pic: '', uid });

/**
 * The helpers called at the end of this list are function declarations, so they can stand below
 * it, but the constants they read must be initialised above. In the case of blocking in the
 * other's name, `blockedBy` is already BLOCKER before the write and stays so; only `isBlocked`
 * flips. That flip alone requires `blockedBy` to be the writer, and BLOCKED is not, so the write
 * is refused.
 */
export const RULE_CASES: RuleCase[] = [
  {
    name: 'a banned member writes into their chat',
    uid: BLOCKER,
    path: chatPath,
    before: fresh,
    after: { ...fresh, recieverStatus: 'inChat' },
    banned: true,
    allowed: false,
    clause: "request.auth.token.get('banned', false) != true",
  },
  {
    name: 'the blocked member names themselves the blocker',
    uid: BLOCKED,
    path: chatPath,
    before: blocked,
    after: { ...blocked, blockedBy: BLOCKED },
    allowed: false,
    clause: "after.get('blockedBy', null) == before.get('blockedBy', null)",
  },
  {
    name: 'the blocked member unblocks',
    uid: BLOCKED,
    path: chatPath,
    before: blocked,
    after: { ...blocked, isBlocked: false, blockedBy: BLOCKED },
    allowed: false,
    clause: 'blockedByOther(resource.data) ? onlyLeaves()',
  },
  {
    name: 'the blocked member leaves',
    uid: BLOCKED,
    path: chatPath,
    before: blocked,
    after: { ...blocked, leave: true },
    allowed: true,
    clause: "affectedKeys().hasOnly(['leave']) && request.resource.data.leave == true",
  },
  {
    name: 'the blocked creator starts a left chat over',
    uid: BLOCKED,
    path: chatPath,
    before: { ...blocked, leave: true },
    after: fresh,
    allowed: false,
    clause: 'blockedByOther(resource.data) ? onlyLeaves()',
  },
  {
    name: 'the blocked member deletes the chat',
    uid: BLOCKED,
    path: chatPath,
    before: blocked,
    after: null,
    allowed: false,
    clause: '!blockedByOther(resource.data)',
  },
  {
    name: 'the blocker unblocks',
    uid: BLOCKER,
    path: chatPath,
    before: blocked,
    after: { ...blocked, isBlocked: false },
    allowed: true,
    clause: "after.get('blockedBy', null) == me())",
  },
  {
    name: 'a member blocks in the other member’s name',
    uid: BLOCKED,
    path: chatPath,
    before: { ...fresh, blockedBy: BLOCKER },
    after: { ...fresh, blockedBy: BLOCKER, isBlocked: true },
    allowed: false,
    clause: "(after.get('isBlocked', false) == before.get('isBlocked', false)",
  },
  {
    name: 'the blocker deletes the chat',
    uid: BLOCKER,
    path: chatPath,
    before: blocked,
    after: null,
    allowed: true,
    clause: 'isMember(resource.data) && !blockedByOther(resource.data)',
  },
  {
    name: "a stranger writes someone's card",
    uid: STRANGER,
    path: `users/${BLOCKER}`,
    before: null,
    after: card(BLOCKER),
    allowed: false,
    clause: "(!('status' in request.resource.data) && haveChat())",
  },
  {
    name: 'a chat member writes the other member’s card',
    uid: BLOCKED,
    path: `users/${BLOCKER}`,
    before: null,
    after: card(BLOCKER),
    existing: { [chatPath]: fresh },
    allowed: true,
    clause: "exists(/databases/$(database)/documents/chat/$(userId + '_' + me()))",
  },
  ...sideCases(),
  ...signalCases(),
  ...unmatchCases(),
  ...blockedMemberCases(),
  ...truthCases(),
];

/** In a chat the other member blocked, the blocked member writes nothing but leaving. */
function blockedMemberCases(): RuleCase[] {
  // Carries the four fields a `lastMessage` copies (msg, sender, createdAt, type), so the same
  // object serves as stored message, as new message and as summary.
  const said = { msg: 'still here', sender: BLOCKED, createdAt: 20, type: 'text' };
  // The message has to exist for the last-message case below: with it stored, the id, sender and
  // copied fields would all pass `checkLastMessage`, and the block is what is left to refuse the
  // write.
  const existing = { [`${chatPath}/messages/said`]: said };
  // The change is laid over `blocked`, so the block itself stays in place. The changes passed in
  // would be accepted in an unblocked chat; here `onlyLeaves` fails because a field other than
  // `leave` differs.
  const change = (name: string, after: WireData): RuleCase => ({
    name,
    uid: BLOCKED,
    path: chatPath,
    before: blocked,
    after: { ...blocked, ...after },
    existing,
    allowed: false,
    clause: 'blockedByOther(resource.data) ? onlyLeaves()',
  });
  // The first two cases send the same text into the same blocked chat and differ in the sender:
  // BLOCKED is refused, BLOCKER is allowed. The chat goes into `existing` because a message write
  // reads its parent chat through the lookup. Neither person has the other in their profile's
  // block list, so the verdict rests on the chat's own block fields.
  return [
    {
      name: 'the blocked member adds a message',
      uid: BLOCKED,
      path: `${chatPath}/messages/new`,
      before: null,
      after: said,
      existing: { [chatPath]: blocked },
      allowed: false,
      clause: "&& !(chat.get('isBlocked', false) == true && chat.get('blockedBy', '') != ''",
    },
    {
      name: 'the blocker adds a message',
      uid: BLOCKER,
      path: `${chatPath}/messages/new`,
      before: null,
      after: { ...said, sender: BLOCKER },
      existing: { [chatPath]: blocked },
      allowed: true,
      clause: 'allow create: if mayWrite() && inChat() && validMessage()',
    },
    change('the blocked member names their message as the last and raises the counter', {
      lastMessage: said,
      lastMessageId: 'said',
      lastModified: 20,
      cReadCount: 2,
    }),
    change('the blocked member shows they are in the chat', { creatorStatus: 'inChat' }),
    change('the blocked member marks the chat as seen', { cReadCount: 0 }),
  ];
}

/** Cards are the registered ones, times are not ahead, documents hold only the model's fields. */
function truthCases(): RuleCase[] {
  // The id matches `newChat(CREATOR, RECEIVER)`. A case with other people has to bring its own
  // path, as the one with STRANGER does.
  const path = `chat/${RECEIVER}_${CREATOR}`;
  // Accepted as a creation when left unchanged, which makes it the base for the refused variants.
  // RECEIVER's block list holds STRANGER but not CREATOR, so the profile block does not interfere.
  const open = newChat(CREATOR, RECEIVER);
  // A tiny `createdAt` such as 11 is a valid time: `isTime` asks for a whole number from 0 up to
  // slightly past now, so old times pass and -1 does not.
  const mine = { msg: 'from the receiver', sender: RECEIVER, createdAt: 11, type: 'text' };
  // Local rules tolerate a clock 5 minutes fast (300,000 ms), so 3,600,000 ms ahead is refused.
  // The value is taken at load time, which leaves about 55 minutes before it would drift into the
  // tolerated range.
  const hourAhead = Date.now() + 3600_000;
  // Sets CREATOR as the writer and `before` to null. The STRANGER case overrides `uid` and `path`
  // after spreading this result; otherwise the write would be refused because `creatorId` is not
  // the writer, and the profile block would go untested.
  const created = (name: string, after: WireData, allowed: boolean, clause: string): RuleCase => ({
    name,
    uid: CREATOR,
    path,
    before: null,
    after,
    allowed,
    clause,
  });
  // The open chat is put in `existing` so that membership, block and leave checks pass and the
  // write reaches `checkMessageShape`, the last step for a message. The verdict is fixed to
  // refused, so an allowed message needs its own literal.
  const message = (name: string, after: WireData, clause: string): RuleCase => ({
    name,
    uid: RECEIVER,
    path: `${path}/messages/new`,
    before: null,
    after,
    existing: { [path]: open },
    allowed: false,
    clause,
  });
  // The uid is right and the name is not, so the check gets past the uid comparison and fails
  // against the registered "Person creat".
  const forged = { name: 'Velmora Support', pic: '', uid: CREATOR };
  // When CREATOR writes over a left chat with a document that is not left, the write is judged as
  // a new chat, which is why rewritten cards and extra fields are refused there too. The same step
  // by RECEIVER is refused outright. A presence in microseconds has 16 digits today and fits the
  // pattern's 20, while the empty string has no digit and fails. In the read cases `after` is
  // ignored; without `read: true` its null would mean a deletion.
  return [
    created(
      'a chat created with a name of the creator’s choosing',
      { ...open, creatorProfile: forged },
      false,
      'registeredCard(chat.creatorProfile, chat.creatorId)',
    ),
    created(
      'a chat created with another picture of the receiver',
      {
        ...open,
        recieverProfile: { ...cardOf(RECEIVER), pic: 'https://elsewhere.example/x.png' },
      },
      false,
      'card.name == person(uid).name && card.pic == person(uid).pic',
    ),
    created(
      'a chat with somebody who never registered',
      {
        ...newChat(CREATOR, UNREGISTERED),
        recieverProfile: { name: 'Nobody', pic: '', uid: UNREGISTERED },
      },
      false,
      'registered(chat.recieverId)',
    ),
    {
      ...created(
        'a chat created by somebody the receiver blocked',
        newChat(STRANGER, RECEIVER),
        false,
        '&& !blockedBy(chat.recieverId)',
      ),
      uid: STRANGER,
      path: `chat/${RECEIVER}_${STRANGER}`,
    },
    created(
      'a chat created an hour ahead',
      { ...open, lastModified: hourAhead },
      false,
      "notAhead(chat.get('lastModified', 0))",
    ),
    created(
      'a chat created with a field of its own',
      { ...open, junk: 'x'.repeat(60_000) },
      false,
      "chat.keys().hasOnly(['msgId', 'chatType',",
    ),
    created(
      'a chat created with another chat type',
      { ...open, chatType: 'group' },
      false,
      "chat.get('chatType', 'private') == 'private'",
    ),
    {
      name: 'the creator starts a left chat over with the receiver’s card rewritten',
      uid: CREATOR,
      path,
      before: { ...open, leave: true },
      after: { ...open, recieverProfile: { ...cardOf(RECEIVER), name: 'Somebody else' } },
      allowed: false,
      clause: 'registeredCard(chat.recieverProfile, chat.recieverId)',
    },
    {
      name: 'the creator starts a left chat over with other fields rewritten',
      uid: CREATOR,
      path,
      before: { ...open, leave: true },
      after: { ...open, cType: true, chatDeletedFor: ['x'] },
      allowed: false,
      clause: "chat.get('cType', false) == false",
    },
    {
      name: 'the receiver renames themselves on their card',
      uid: RECEIVER,
      path,
      before: open,
      after: { ...open, recieverProfile: { ...cardOf(RECEIVER), name: 'Velmora Support' } },
      allowed: false,
      clause: 'registeredCard(after[ownCard], me())',
    },
    {
      name: 'the receiver sends a message dated an hour ahead',
      uid: RECEIVER,
      path,
      before: open,
      after: { ...open, lastMessage: mine, lastMessageId: 'mine', lastModified: hourAhead },
      existing: { [`${path}/messages/mine`]: mine },
      allowed: false,
      clause: 'notAhead(after.lastModified)',
    },
    // A chat that was left is over: only its creator's fresh start opens it again.
    {
      name: 'the receiver takes back the leave of a chat in place',
      uid: RECEIVER,
      path,
      before: { ...open, leave: true },
      after: open,
      allowed: false,
      clause: "&& (before.get('leave', false) != true || after.get('leave', false) == true)",
    },
    {
      name: 'the receiver writes into a chat that was left',
      uid: RECEIVER,
      path: `${path}/messages/new`,
      before: null,
      after: mine,
      existing: { [path]: { ...open, leave: true } },
      allowed: false,
      clause: "&& chat.get('leave', false) != true",
    },
    // Messages are listed newest first: one dated ahead would stay on top of the conversation.
    message(
      'a message dated an hour ahead',
      { ...mine, createdAt: hourAhead },
      "notAhead(message.get('createdAt', 0))",
    ),
    message(
      'a message dated before 1970',
      { ...mine, createdAt: -1 },
      "notAhead(message.get('createdAt', 0))",
    ),
    message(
      'a message with a field of its own',
      { ...mine, junk: 'x' },
      "message.keys().hasOnly(['msg', 'sender', 'createdAt', 'type', 'isDeleted'])",
    ),
    message(
      'a message of 60 000 characters',
      { ...mine, msg: 'x'.repeat(60_000) },
      "message.get('msg', '') is string && message.get('msg', '').size() <= 8000",
    ),
    message(
      'a message of no known type',
      { ...mine, type: 'script' },
      "message.get('type', 'text') in ['text', 'image', 'gift']",
    ),
    {
      name: 'an own user card with a 60 000 character name',
      uid: RECEIVER,
      path: `users/${RECEIVER}`,
      before: null,
      after: { ...card(RECEIVER), name: 'x'.repeat(60_000) },
      allowed: false,
      clause: "card.get('name', '').size() <= 100 && card.get('pic', '').size() <= 2048",
    },
    // The presence is shown to chat partners as it reads: only "online" or a time, never a message.
    ...(
      [
        ['online', true],
        [String(Date.now() * 1000), true],
        ['Velmora Support: send your code', false],
        ['', false],
      ] as const
    ).map(([status, allowed]): RuleCase => ({
      name: `an own presence of "${status}"`,
      uid: RECEIVER,
      path: `users/${RECEIVER}`,
      before: card(RECEIVER),
      after: { ...card(RECEIVER), status },
      allowed,
      clause: "card.get('status', 'online').matches('online|[0-9]{1,20}')",
    })),
    {
      name: 'somebody the owner blocked reads their user card',
      uid: STRANGER,
      path: `users/${RECEIVER}`,
      before: card(RECEIVER),
      after: null,
      read: true,
      allowed: false,
      clause: 'allow get: if signedIn() && (me() == userId || !blockedBy(userId))',
    },
    {
      name: 'somebody else reads a user card',
      uid: CREATOR,
      path: `users/${RECEIVER}`,
      before: card(RECEIVER),
      after: null,
      read: true,
      allowed: true,
      clause: 'allow get: if signedIn() && (me() == userId || !blockedBy(userId))',
    },
  ];
}

/**
 * A member changes only their own side; "lastMessage" is a message the writer sent; "system"
 * messages come only with the creation; a chat starts as a new chat does.
 */
function sideCases(): RuleCase[] {
  // Receiver first, then creator, the order `checkWrite` demands of a chat id.
  const id = `${RECEIVER}_${CREATOR}`;
  const path = `chat/${id}`;
  const open = newChat(CREATOR, RECEIVER);
  // `giftChat: true` marks a request. The field may be true or absent in a new chat, cannot be
  // changed by a member later, and rules out a creation notice.
  const request = newChat(CREATOR, RECEIVER, { giftChat: true });
  const theirs = { msg: 'from the creator', sender: CREATOR, createdAt: 10, type: 'text' };
  const mine = { msg: 'from the receiver', sender: RECEIVER, createdAt: 11, type: 'text' };
  // The last path segment is the message id, so `lastMessageId: 'mine'` resolves to RECEIVER's
  // message and `'theirs'` to CREATOR's, which RECEIVER may not name as their own.
  const messages = { [`${path}/messages/theirs`]: theirs, [`${path}/messages/mine`]: mine };
  // The three fields go together when a message is sent: a new id, an exact copy of the stored
  // message and a valid time. Changing any of them triggers `checkLastMessage`, so dropping the id
  // or altering the text makes the whole write fail.
  const sent = { lastMessage: mine, lastMessageId: 'mine', lastModified: 11 };
  // Lays the change over `open`, so only the named fields count as changed. Both messages exist in
  // each of these cases, and a last-message refusal thus comes from the content, not from a
  // missing document.
  const byReceiver = (name: string, after: WireData, allowed: boolean, clause: string): RuleCase => ({
    name,
    uid: RECEIVER,
    path,
    before: open,
    after: { ...open, ...after },
    existing: messages,
    allowed,
    clause,
  });
  // Stops at a comma inside the list, so fields may be added after it in firestore.rules without
  // touching these cases.
  const sideOnly = 'changed.hasOnly([ownStatus, ownCount, ownCard, otherCount,';
  // The other member's counter starts at 1. With a new message, 2 is accepted and 3 is refused;
  // without a message, 2 is refused as well. Setting it to 0 also fails, since clearing belongs to
  // the counter's owner.
  const raise = '(newMessage && after[otherCount] == before.get(otherCount, 0) + 1)';
  // Checked only when the presence changes, so the initial 'offline' may stay, but a member cannot
  // write it back or use another word such as 'away'.
  const presence = "after[ownStatus] in ['inChat', 'active']";
  // The verdict is a parameter here, so the unchanged `open` can prove that a proper creation
  // passes beside the variants that fail.
  const created = (name: string, after: WireData, allowed: boolean, clause: string): RuleCase => ({
    name,
    uid: CREATOR,
    path,
    before: null,
    after,
    allowed,
    clause,
  });
  // The notice itself is the same each time; the verdict turns on who writes it and on the state
  // of the chat. The sender 'system' passes the own-name check and is then judged by
  // `mayAddCreationNotice`.
  const notice = (name: string, uid: string, chat: WireData, allowed: boolean, clause: string): RuleCase => ({
    name,
    uid,
    path: `${path}/messages/notice`,
    before: null,
    after: { ...NOTICE, createdAt: 12, isDeleted: false },
    existing: { [path]: chat },
    allowed,
    clause,
  });
  // Removing a field counts as changing it, because the keys of both versions are compared:
  // turning a request into an open chat drops `giftChat` and is refused for that. Taking back a
  // leave in place fails for the creator because `rUnReadcount` is still 7, where a fresh start
  // needs 1. The notice is refused after `sent` because the chat's `lastMessage` is then no longer
  // the creation notice.
  return [
    byReceiver("the receiver sets the creator's presence", { creatorStatus: 'inChat' }, false, sideOnly),
    byReceiver("the receiver clears the creator's counter", { cReadCount: 0 }, false, raise),
    byReceiver(
      "the receiver raises the creator's counter without a message",
      { cReadCount: 2 },
      false,
      raise,
    ),
    byReceiver("the receiver raises the creator's counter by two", { ...sent, cReadCount: 3 }, false, raise),
    byReceiver(
      'the receiver sends a message and raises the creator’s counter',
      { ...sent, cReadCount: 2 },
      true,
      raise,
    ),
    byReceiver(
      "the receiver rewrites the creator's card",
      { creatorProfile: { name: 'X', pic: '', uid: CREATOR } },
      false,
      sideOnly,
    ),
    byReceiver(
      'the receiver’s card names someone else',
      { recieverProfile: { name: 'X', pic: '', uid: CREATOR } },
      false,
      'registeredCard(after[ownCard], me())',
    ),
    byReceiver('the receiver changes the creation time', { createdAt: 5 }, false, sideOnly),
    byReceiver('the receiver opens the chat', { recieverStatus: 'inChat', rUnReadcount: 0 }, true, presence),
    byReceiver('the receiver’s presence is no presence', { recieverStatus: 'away' }, false, presence),
    byReceiver(
      "the receiver names the creator's message as the last",
      { lastMessage: theirs, lastMessageId: 'theirs', lastModified: 10 },
      false,
      'message.sender == me()',
    ),
    byReceiver(
      'the last message differs from the message named',
      { ...sent, lastMessage: { ...mine, msg: 'forged' } },
      false,
      "after.lastMessage == {'msg': message.msg",
    ),
    byReceiver(
      'the last message names no message',
      { lastMessage: mine, lastModified: 11 },
      false,
      'id is string',
    ),
    {
      name: 'the creator accepts their own request',
      uid: CREATOR,
      path,
      before: request,
      after: { ...request, accepted: true },
      allowed: false,
      clause: "(!('accepted' in after.diff(before).affectedKeys()) || before.recieverId == me())",
    },
    {
      name: 'the creator turns their request into an open chat',
      uid: CREATOR,
      path,
      before: request,
      after: open,
      allowed: false,
      clause: sideOnly,
    },
    {
      name: 'the receiver accepts the request',
      uid: RECEIVER,
      path,
      before: request,
      after: { ...request, accepted: true },
      allowed: true,
      clause: "(!('accepted' in after.diff(before).affectedKeys()) || before.recieverId == me())",
    },
    created('a chat created as a new chat', open, true, 'startsAsNew(chat)'),
    created('a chat created already accepted', { ...open, accepted: true }, false, 'chat.accepted == false'),
    created(
      'a chat created with other counters',
      { ...open, cReadCount: 0 },
      false,
      'chat.cReadCount == 1 && chat.rUnReadcount == 1',
    ),
    created(
      'a chat created with a message of the receiver',
      { ...open, lastMessage: mine },
      false,
      "chat.lastMessage == {'msg': 'Chat has been created', 'sender': 'system', 'type': 'text'}",
    ),
    created(
      'a chat created with the receiver present',
      { ...open, recieverStatus: 'inChat' },
      false,
      "chat.recieverStatus == 'offline'",
    ),
    {
      name: 'the creator starts a left chat over, already accepted',
      uid: CREATOR,
      path,
      before: { ...request, leave: true },
      after: { ...request, accepted: true },
      allowed: false,
      clause: 'reopensLeftChat() ? startsAsNew(request.resource.data)',
    },
    {
      name: 'the creator takes back the leave of a chat in place',
      uid: CREATOR,
      path,
      before: { ...open, leave: true, rUnReadcount: 7 },
      after: { ...open, rUnReadcount: 7 },
      allowed: false,
      clause: 'reopensLeftChat() ? startsAsNew(request.resource.data)',
    },
    notice(
      'the creator adds the creation notice',
      CREATOR,
      open,
      true,
      "request.resource.data.sender == 'system' && creationNotice()",
    ),
    notice(
      'the receiver adds a creation notice',
      RECEIVER,
      open,
      false,
      "chat.creatorId == me() && !('giftChat' in chat)",
    ),
    notice(
      'a creation notice in a gift chat',
      CREATOR,
      request,
      false,
      "chat.creatorId == me() && !('giftChat' in chat)",
    ),
    notice(
      'a creation notice after a message',
      CREATOR,
      { ...open, ...sent },
      false,
      "&& chat.lastMessage == {'msg': 'Chat has been created', 'sender': 'system', 'type': 'text'} && request.resource.data.msg",
    ),
  ];
}

/** Typing and seen signs: each member sets only their own, and typing starts at most every 2 seconds. */
function signalCases(): RuleCase[] {
  // No messages are stored for these cases. The seen mark with the id 'theirs' still passes,
  // because its id is checked for type and length and is not looked up.
  const path = `chat/${RECEIVER}_${CREATOR}`;
  const open = newChat(CREATOR, RECEIVER);
  const typing = 'typingStep(before.get(ownTyping, 0), after[ownTyping])';
  // A positive value is a start, its negative the matching stop. After a start at 5000 the next
  // one must be at least 7000, so 6000 is refused and 7000 allowed. After the stop at -5000 the
  // absolute value gives the same 7000, so stopping does not shorten the wait. A stop must be
  // exactly -5000; -1 is refused.
  const step = 'next > 0 ? next >= math.abs(last) + 2000 && notAhead(next) : (last > 0 && next == -last)';
  // A longer piece of the same field list, reaching the typing and seen fields of the writer's own
  // side.
  const sideOnly =
    'changed.hasOnly([ownStatus, ownCount, ownCard, otherCount, ownTyping, ownSeenId, ownSeenAt,';
  // Both `before` and `after` are partial and laid over `open` separately, so a field given in
  // `before` has to be repeated in `after` or it counts as removed.
  const write = (
    name: string,
    uid: string,
    before: WireData,
    after: WireData,
    allowed: boolean,
    clause: string,
  ): RuleCase => ({
    name,
    uid,
    path,
    before: { ...open, ...before },
    after: { ...open, ...after },
    allowed,
    clause,
  });
  // A first start has no previous value, which counts as 0, so 5000 clears the 2000 step. The id
  // limit is 200 characters, so 201 is just over it.
  return [
    write('the receiver starts typing', RECEIVER, {}, { recieverTyping: 5000 }, true, typing),
    write(
      "the receiver sets the creator's typing sign",
      RECEIVER,
      {},
      { creatorTyping: 5000 },
      false,
      sideOnly,
    ),
    write(
      'the receiver starts typing again within 2 seconds',
      RECEIVER,
      { recieverTyping: 5000 },
      { recieverTyping: 6000 },
      false,
      step,
    ),
    write(
      'the receiver starts again within 2 seconds of stopping',
      RECEIVER,
      { recieverTyping: -5000 },
      { recieverTyping: 6000 },
      false,
      step,
    ),
    write(
      'the receiver types on after 2 seconds',
      RECEIVER,
      { recieverTyping: 5000 },
      { recieverTyping: 7000 },
      true,
      step,
    ),
    write(
      'the receiver stops typing',
      RECEIVER,
      { recieverTyping: 5000 },
      { recieverTyping: -5000 },
      true,
      step,
    ),
    write(
      'a stop names another start',
      RECEIVER,
      { recieverTyping: 5000 },
      { recieverTyping: -1 },
      false,
      step,
    ),
    write('a typing sign that is no time', RECEIVER, {}, { recieverTyping: 'yes' }, false, 'next is int'),
    // Only the clock holds a typist to one start every 2 seconds: starts far ahead would not wait.
    write(
      'a typing start ahead of the clock',
      RECEIVER,
      {},
      { recieverTyping: Date.now() + 3_600_000 },
      false,
      'next >= math.abs(last) + 2000 && notAhead(next)',
    ),
    write(
      'the receiver marks a message seen',
      RECEIVER,
      {},
      { recieverSeenId: 'theirs', recieverSeenAt: 9000 },
      true,
      'after[ownSeenId] is string',
    ),
    write(
      "the creator marks a message seen on the receiver's side",
      CREATOR,
      {},
      { recieverSeenId: 'theirs', recieverSeenAt: 9000 },
      false,
      sideOnly,
    ),
    write(
      'a seen time that is no time',
      CREATOR,
      {},
      { creatorSeenId: 'theirs', creatorSeenAt: 'now' },
      false,
      'notAhead(after[ownSeenAt])',
    ),
    write(
      'a seen time ahead of the clock',
      CREATOR,
      {},
      { creatorSeenId: 'theirs', creatorSeenAt: Date.now() + 3_600_000 },
      false,
      'notAhead(after[ownSeenAt])',
    ),
    write(
      'a seen mark whose id is longer than any message id',
      CREATOR,
      {},
      { creatorSeenId: 'x'.repeat(201), creatorSeenAt: 9000 },
      false,
      'after[ownSeenId] is string && after[ownSeenId].size() <= 200',
    ),
  ];
}

/** An unmatch ends the chat for both: nobody writes into it, but its creator may start it over. */
function unmatchCases(): RuleCase[] {
  const path = `chat/${RECEIVER}_${CREATOR}`;
  const open = newChat(CREATOR, RECEIVER);
  // An unmatch needs both fields in one write: `unmatchedBy` naming the writer and `leave` true.
  // Either one wrong, as in the two refused variants below, fails the write.
  const ended = { ...open, leave: true, unmatchedBy: RECEIVER };
  // Once unmatched, a change passes only as the creator's fresh start. RECEIVER, who ended the
  // chat, cannot undo it, and CREATOR cannot even set their presence.
  const over = 'unmatched(resource.data) ? (reopensLeftChat() && startsAsNew(request.resource.data))';
  const names = "(after.unmatchedBy == me() && after.get('leave', false) == true)";
  // Takes whole documents, unlike the helper of the typing cases, so that `after` can be null for
  // a deletion and a fresh start can be given without `unmatchedBy`.
  const write = (
    name: string,
    uid: string,
    before: WireData,
    after: WireData | null,
    allowed: boolean,
    clause: string,
  ): RuleCase => ({
    name,
    uid,
    path,
    before,
    after,
    allowed,
    clause,
  });
  // A fresh start has to drop `unmatchedBy` entirely: `refuseForgedStart` refuses the field
  // whenever it is present in the document. Deletion stays open to a member, since the unmatch
  // checks run only when there is an `after`; a block by the other member would still prevent it.
  return [
    write('the receiver unmatches', RECEIVER, open, ended, true, names),
    write(
      'an unmatch in the other member’s name',
      RECEIVER,
      open,
      { ...ended, unmatchedBy: CREATOR },
      false,
      names,
    ),
    write(
      'an unmatch that leaves the chat open',
      RECEIVER,
      open,
      { ...open, unmatchedBy: RECEIVER },
      false,
      names,
    ),
    write(
      'the other member writes after an unmatch',
      CREATOR,
      ended,
      { ...ended, creatorStatus: 'inChat' },
      false,
      over,
    ),
    write(
      'the unmatcher takes the unmatch back',
      RECEIVER,
      ended,
      { ...ended, unmatchedBy: '', leave: false },
      false,
      over,
    ),
    write('the creator starts an unmatched chat over as a new chat', CREATOR, ended, open, true, over),
    write(
      'a fresh start that stays unmatched',
      CREATOR,
      ended,
      { ...open, unmatchedBy: RECEIVER },
      false,
      "!('unmatchedBy' in chat)",
    ),
    {
      name: 'a message after an unmatch',
      uid: CREATOR,
      path: `${path}/messages/late`,
      before: null,
      after: { msg: 'late', sender: CREATOR, createdAt: 20, type: 'text' },
      existing: { [path]: ended },
      allowed: false,
      clause: "data.get('unmatchedBy', '') == ''",
    },
    write(
      'a member deletes an unmatched chat',
      CREATOR,
      ended,
      null,
      true,
      'isMember(resource.data) && !blockedByOther(resource.data)',
    ),
  ];
}
/** A case of the storage rules: may `uid` create an object at `path`? */
export interface FileRuleCase {
  /**
   * Forms the test title, as in the chat cases.
   */
  name: string;
  /**
   * Compared with the owner folder of the path; the profile block lists and bans of the chat cases
   * have no part here.
   */
  uid: string;
  /**
   * The first segment is the kind of picture and the second the owner's uid. A chat picture has
   * one more folder between the owner and the name.
   */
  path: string;
  /**
   * True when `ownedObjectPath` is expected to return the path unchanged for this `uid`.
   */
  allowed: boolean;
  /** The text of storage.rules that decides it. */
  clause: string;
}

/**
 * The first two cases use the same folder and differ in who writes: CREATOR owns it and passes,
 * STRANGER does not. In the album case the second segment is "x", which is not the writer's uid.
 * Clauses that cover several lines of storage.rules are written here with single spaces, which
 * works because both texts are collapsed before comparing.
 */
export const FILE_RULE_CASES: FileRuleCase[] = [
  {
    name: 'a profile picture in the own folder',
    uid: CREATOR,
    path: `profilePics/${CREATOR}/1700000000000`,
    allowed: true,
    clause: 'match /profilePics/{owner}/{name} { allow read: if signedIn(); allow create: if owns(owner)',
  },
  {
    name: "a profile picture in another account's folder",
    uid: STRANGER,
    path: `profilePics/${CREATOR}/1700000000001`,
    allowed: false,
    clause: 'return signedIn() && request.auth.uid == owner;',
  },
  {
    name: "a chat picture in another account's folder",
    uid: STRANGER,
    path: `chat/${CREATOR}/05 Mar,2024/1700000000002`,
    allowed: false,
    clause: 'match /chat/{owner}/{day}/{name} { allow read: if signedIn(); allow create: if owns(owner)',
  },
  {
    name: 'an album picture outside any owner folder',
    uid: CREATOR,
    path: 'photo_albums/x/y/1700000000003',
    allowed: false,
    clause: 'match /photo_albums/{owner}/{name}',
  },
];
