import { newChatDocument } from '@/models/chat/chatDocument';
import { chatIdCandidates } from '@/models/chat/chatId';
import { creatorCardOf, memberCardOf } from '@/models/chat/chatMemberCard';
import { creationNotice, profileGiftMessage } from '@/models/chat/chatMessage';
import { chatPath, messagesPath } from '@/models/chat/chatPaths';
import { newUserDocument } from '@/models/chat/userDocument';
import type { DocumentData } from '@/models/documents/data';
import type { ProfileMap } from '@/models/profileMap';
import type { DocumentsPort } from '@/services/documents/types';
import { log } from '@/services/log';

import { ChangeNotifier } from '../ChangeNotifier';
import type { MessageSink } from '../messageSink';

/** The person a chat is started with: their profile record, or any record with these keys. */
export type ChatPartner = Pick<ProfileMap, 'uid' | 'name' | 'profile_picture_link'> & Record<string, unknown>;

/** What the conversation screen is opened with. */
export interface OpenChat {
  chatId: string;
  name: string;
  ownId: string;
  picture: string;
  otherId: string;
}

export interface ChatStarterDeps {
  documents: DocumentsPort;
  messages: MessageSink;
  /** The signed-in user's own record, for the creator card of a new chat. */
  ownProfile: () => ProfileMap | null;
  defaultAvatarUrl: () => string;
  /** The first gift animation, which the start sheet sends. */
  firstGiftUrl: () => string;
  now?: () => number;
}

export type StartCategory = 'chats' | 'gifts';

const FAILED = 'Something went wrong please try again later';

/**
 * Finds the chat between two people or creates it, as the start sheet's "Continue" asks. One
 * flow at a time: a second "Continue" while one runs starts nothing. When the other person creates
 * the same chat at the same moment the store refuses the second creation, and the loser opens the
 * winner's chat.
 */
export class ChatStarter extends ChangeNotifier {
  isStarting = false;

  private readonly deps: ChatStarterDeps;
  private readonly now: () => number;

  constructor(deps: ChatStarterDeps) {
    super();
    this.deps = deps;
    this.now = deps.now ?? Date.now;
  }

  checkOrCreateChat2(partner: ChatPartner, ownId: string): Promise<OpenChat | null> {
    return this.once(() => this.run('chats', partner, ownId));
  }

  checkOrCreateGift(partner: ChatPartner, ownId: string): Promise<OpenChat | null> {
    return this.once(() => this.run('gifts', partner, ownId));
  }

  /** True when the document exists and has not been left. */
  async checkDocumentExists(documentId: string, collection: string): Promise<boolean> {
    const snapshot = await this.deps.documents.getDoc(`${collection}/${documentId}`);
    log.debug(JSON.stringify(snapshot.data ?? null));
    return snapshot.exists && snapshot.data?.leave !== true;
  }

  /** Writes the map under the id (or a generated one); a failure only means a missing presence line. */
  async addDocumentToFirestore(collection: string, data: DocumentData, documentId?: string): Promise<void> {
    try {
      if (documentId) await this.deps.documents.setDoc(`${collection}/${documentId}`, data);
      else await this.deps.documents.addDoc(collection, data);
    } catch (error) {
      log.debug(`addDocumentToFirestore failed ${String(error)}`);
    }
  }

  /** Adds the first gift animation as a message from `senderId`; a failure is only logged. */
  async pushMessageToChat(chatId: string, senderId: string): Promise<void> {
    try {
      await this.deps.documents.addDoc(
        messagesPath(chatId),
        profileGiftMessage(this.deps.firstGiftUrl(), senderId, this.now()),
      );
      log.debug('Gift Document Added');
    } catch (error) {
      log.debug(`Failed to add Gift document: ${String(error)}`);
    }
  }

  private async once(flow: () => Promise<OpenChat | null>): Promise<OpenChat | null> {
    if (this.isStarting) return null;
    this.isStarting = true;
    this.notifyListeners();
    try {
      return await flow();
    } finally {
      this.isStarting = false;
      this.notifyListeners();
    }
  }

  private async run(category: StartCategory, partner: ChatPartner, ownId: string): Promise<OpenChat | null> {
    const otherId = typeof partner.uid === 'string' ? partner.uid : '';
    log.debug(JSON.stringify(partner));
    try {
      this.deps.messages(
        category === 'chats' ? 'Please wait creating chat..' : 'Please wait... sending gift..',
      );
    } catch {
      // The waiting message is a courtesy; the flow goes on without it.
    }
    if (!otherId || !ownId || otherId === ownId) {
      this.deps.messages(FAILED);
      return null;
    }
    const candidates = chatIdCandidates(ownId, otherId);
    let cardMissing = false;
    try {
      const existing = await this.findChat(candidates);
      if (existing) return await this.reopen(category, existing, partner, ownId);
      cardMissing = !(await this.checkDocumentExists(otherId, 'users'));
    } catch (error) {
      log.debug(`chat lookup failed ${String(error)}`);
      return null;
    }
    const opened = await this.create(category, candidates, partner, ownId);
    // The store takes another person's card only from someone who has a chat with them. Not
    // waited for: a missing card only costs the presence line.
    if (opened && cardMissing) {
      void this.addDocumentToFirestore('users', { ...newUserDocument(partner, this.now()) }, otherId);
    }
    return opened;
  }

  private async findChat(candidates: readonly string[]): Promise<string | null> {
    for (const id of candidates) if (await this.checkDocumentExists(id, 'chat')) return id;
    return null;
  }

  private async reopen(
    category: StartCategory,
    chatId: string,
    partner: ChatPartner,
    ownId: string,
  ): Promise<OpenChat> {
    // Not waited for, as the chat opens at once either way.
    this.deps.documents
      .updateDoc(chatPath(chatId), { leave: false })
      .catch((error: unknown) => log.debug(`leave reset failed ${String(error)}`));
    if (category === 'gifts') await this.pushMessageToChat(chatId, ownId);
    return this.openChat(chatId, partner, ownId);
  }

  private async create(
    category: StartCategory,
    [ownCreated, otherCreated]: readonly string[],
    partner: ChatPartner,
    ownId: string,
  ): Promise<OpenChat | null> {
    const otherId = String(partner.uid);
    const doc = newChatDocument({
      creatorId: ownId,
      receiverId: otherId,
      creatorCard: creatorCardOf(this.deps.ownProfile(), ownId, this.deps.defaultAvatarUrl()),
      receiverCard: memberCardOf(partner),
      giftChat: category === 'gifts',
      now: this.now,
    });
    try {
      await this.deps.documents.setDoc(chatPath(ownCreated), doc);
    } catch (error) {
      // The other person may have created the chat a moment ago: then the store refused ours.
      log.debug(`creating the chat failed ${String(error)}`);
      try {
        if (await this.checkDocumentExists(otherCreated, 'chat')) {
          return await this.reopen(category, otherCreated, partner, ownId);
        }
      } catch (lookupError) {
        log.debug(`chat lookup failed ${String(lookupError)}`);
      }
      this.deps.messages(FAILED);
      return null;
    }
    if (category === 'gifts') {
      await this.pushMessageToChat(ownCreated, ownId);
    } else {
      try {
        await this.deps.documents.addDoc(messagesPath(ownCreated), creationNotice(this.now()));
        log.debug('Chat Document Added');
      } catch (error) {
        log.debug(`Failed to add chat document: ${String(error)}`);
      }
    }
    return this.openChat(ownCreated, partner, ownId);
  }

  private openChat(chatId: string, partner: ChatPartner, ownId: string): OpenChat {
    return {
      chatId,
      name: String(partner.name ?? ''),
      ownId,
      picture: String(partner.profile_picture_link ?? ''),
      otherId: String(partner.uid),
    };
  }
}
