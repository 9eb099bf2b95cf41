import { settings } from '@/config';
import { parseContactMap, type ContactMap } from '@/models/contactMap';
import { ownRecord, type ProfileMap } from '@/models/profileMap';
import { newUserDocument } from '@/models/chat/userDocument';
import { DocumentsError } from '@/services/documents/documentsError';
import type { DocumentsPort } from '@/services/documents/types';
import type { PreferencesPort } from '@/services/preferences/types';
import { API } from '@/services/server/api';
import type { ServerPort, ServerResponse } from '@/services/server/types';

import { silentMessages, type MessageSink } from '@/state/messageSink';
import { ChangeNotifier } from '../ChangeNotifier';
import { firstRecommendationsBody } from './firstRecommendationsBody';
import { log } from '@/services/log';

/** Where a loading step shows its message; the app's snack bar unless a caller says otherwise. */
export type MessageContext = (message: string) => void;

/** A chat member's card of the signed-in user. */
export interface ProfileCard {
  name: string;
  pic: string;
  uid: string;
}

export interface UniversalProviderDeps {
  documents: DocumentsPort;
  server: ServerPort;
  preferences: PreferencesPort;
  defaultAvatarUrl?: () => string;
  messages?: MessageSink;
}

const FALLBACK_NAME = 'Velmora User';

function succeeded(response: ServerResponse): boolean {
  return response.statusCode === 200 || response.statusCode === 204;
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/** Own profile, likes received and the first recommendations page of the signed-in user. */
export class UniversalProvider extends ChangeNotifier {
  isLoading = true;
  /** The decoded "myProfile" copy: element 0 is the own record. */
  ownProfile: unknown[] | null = null;
  gender: string | null = null;
  contact: ContactMap | null = null;

  private readonly documents: DocumentsPort;
  private readonly server: ServerPort;
  private readonly preferences: PreferencesPort;
  private readonly defaultAvatarUrl: () => string;
  private readonly messages: MessageSink;
  private running: Promise<void> | null = null;

  constructor({ documents, server, preferences, defaultAvatarUrl, messages }: UniversalProviderDeps) {
    super();
    this.documents = documents;
    this.server = server;
    this.preferences = preferences;
    this.defaultAvatarUrl = defaultAvatarUrl ?? (() => settings().defaultAvatarUrl);
    this.messages = messages ?? silentMessages;
  }

  /**
   * Loads profile, likes and recommendations one after the other, then ends the loading.
   * A second call while one runs joins it rather than sending every request twice.
   */
  getAllAPIS(context: MessageContext = this.messages): Promise<void> {
    this.running ??= this.loadAll(context).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async loadAll(context: MessageContext): Promise<void> {
    // A shell opened again (a retry, or after signing in anew) waits for fresh data instead of
    // showing what the last run left.
    if (!this.isLoading) {
      this.isLoading = true;
      this.notifyListeners();
    }
    await this.guarded('storeProfile', () => this.storeProfile(() => context('Error from profile API')));
    await this.guarded('storeLikes', () => this.storeLikes(() => context('Error from Likes API')));
    await this.guarded('storeRecommendations', () =>
      this.storeRecommendations(() => context('Error from Recom API')),
    );
    this.setLoader();
  }

  private async guarded(name: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      log.debug(`${name} error: ${String(error)}`);
      log.debug(`${name} stackTrace: ${stackOf(error)}`);
    }
  }

  async storeProfile(onError: () => void): Promise<void> {
    const contact = await this.readContact();
    // The copy in memory may be another account's (signed out and in again): never show it.
    if (ownRecord(this.ownProfile)?.uid !== contact.id) {
      this.ownProfile = null;
      this.gender = null;
    }
    const body = { targetId: contact.id };
    log.debug(JSON.stringify(body));
    const response = await this.server.postMethod(API.profile, body);
    if (succeeded(response)) {
      await this.preferences.saveProfile(response.body);
      await this.myProfile();
    } else {
      log.debug(response.statusCode);
      onError();
    }
  }

  async storeLikes(onError: () => void): Promise<void> {
    const contact = this.requireContact();
    const response = await this.server.postMethod(API.getLikes, { likedUser: contact.id });
    if (succeeded(response)) {
      log.debug(`likes  ${response.body}`);
      await this.preferences.saveLikes(response.body);
    } else {
      log.debug(response.statusCode);
      onError();
    }
  }

  async storeRecommendations(onError: () => void): Promise<void> {
    const contact = this.requireContact();
    const body = firstRecommendationsBody(contact.id, this.gender);
    log.debug(JSON.stringify(body));
    const response = await this.server.postMethod(API.recom, body);
    if (succeeded(response)) {
      await this.preferences.saveRecom(response.body);
    } else {
      log.debug(response.statusCode);
      onError();
    }
  }

  /** Decodes the stored "myProfile" into `ownProfile` and keeps the own gender. */
  async myProfile(): Promise<void> {
    const text = await this.preferences.getProfile();
    const decoded: unknown = text == null ? null : JSON.parse(text);
    this.ownProfile = Array.isArray(decoded) ? decoded : null;
    const gender = ownRecord(this.ownProfile)?.gender;
    this.gender = typeof gender === 'string' ? gender : null;
    this.notifyListeners();
  }

  /** The user's card for a chat; a record that cannot be read gives the default card. */
  getProfileDetails(): ProfileCard {
    const own: ProfileMap | null = ownRecord(this.ownProfile);
    const uid = typeof own?.uid === 'string' ? own.uid : (this.contact?.id ?? '');
    const { name, profile_picture_link: pic } = own ?? {};
    if (typeof name === 'string' && typeof pic === 'string') return { name, pic, uid };
    return { name: FALLBACK_NAME, pic: this.defaultAvatarUrl(), uid };
  }

  /** Writes the presence ("online", or the last-seen time in microseconds); never waited for. */
  updateOnlineStatus(status = 'online'): void {
    void this.writeStatus(status);
  }

  private async writeStatus(status: string): Promise<void> {
    try {
      const contact = this.contact ?? (await this.readContact());
      const path = `users/${contact.id}`;
      try {
        await this.documents.updateDoc(path, { status });
      } catch (error) {
        // An account older than the cards has none yet: its owner writes it, with the presence.
        if (!(error instanceof DocumentsError) || error.code !== 'not-found') throw error;
        const { name, pic } = this.getProfileDetails();
        await this.documents.setDoc(path, {
          ...newUserDocument({ uid: contact.id, name, profile_picture_link: pic }, Date.now()),
          status,
        });
      }
    } catch (error) {
      log.debug(`updateOnlineStatus failed: ${String(error)}`);
    }
  }

  setLoader(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  private async readContact(): Promise<ContactMap> {
    this.contact = parseContactMap(await this.preferences.getContact());
    return this.requireContact();
  }

  private requireContact(): ContactMap {
    if (!this.contact) throw new Error('no signed-in account is stored');
    return this.contact;
  }
}
