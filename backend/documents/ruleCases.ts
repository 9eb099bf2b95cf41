import type { WireData } from '../../src/services/documents/protocol';

/**
 * Cases of the chat rules, in a form both rule sets can run: the local store's rules.ts (see
 * ruleCases.test.ts) and, on the emulators of a cloud project, firestore.rules. `clause` is the
 * text of firestore.rules that decides the case, so the two sets are reviewed side by side.
 */
export interface RuleCase {
  name: string;
  /** The signed-in writer. */
  uid: string;
  path: string;
  before: WireData | null;
  /** null deletes. */
  after: WireData | null;
  /** Other documents that exist, by path. */
  existing?: Record<string, WireData>;
  /** The writer's account is banned (in the cloud: the "banned" custom claim of the token). */
  banned?: boolean;
  allowed: boolean;
  clause: string;
}

export const BLOCKER = 'Ruleblocker0000000000000001';
export const BLOCKED = 'Ruleblocked0000000000000002';
const STRANGER = 'Rulestranger000000000000003';

/** A chat created by the blocked member and blocked by the other. */
const chatId = `${BLOCKER}_${BLOCKED}`;
const chatPath = `chat/${chatId}`;
const fresh: WireData = {
  msgId: chatId,
  members: [BLOCKED, BLOCKER],
  creatorId: BLOCKED,
  recieverId: BLOCKER,
  accepted: false,
  isBlocked: false,
  blockedBy: '',
  leave: false,
  cReadCount: 1,
  rUnReadcount: 1,
};
const blocked: WireData = { ...fresh, isBlocked: true, blockedBy: BLOCKER };
const card = (uid: string): WireData => ({ createdAt: 1, name: 'Someone', pic: '', uid });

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
    clause: "after.get('isBlocked', false) == true",
  },
  {
    name: 'the blocked member leaves',
    uid: BLOCKED,
    path: chatPath,
    before: blocked,
    after: { ...blocked, leave: true },
    allowed: true,
    clause: 'blockedByOther(before) ? keepsOthersBlock()',
  },
  {
    name: 'the blocked creator starts a left chat over',
    uid: BLOCKED,
    path: chatPath,
    before: { ...blocked, leave: true },
    after: fresh,
    allowed: false,
    clause: "!(before.get('leave', false) == true && after.get('leave', false) != true)",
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
];
