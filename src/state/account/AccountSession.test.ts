/** @jest-environment node */

import { newChatDocument } from '@/models/chat/chatDocument';
import { chatPath, messagesPath } from '@/models/chat/chatPaths';
import { FakeDocuments } from '@/services/testing/fakeDocuments';
import { FakePreferences } from '@/services/testing/fakePreferences';
import { fakeServices } from '@/services/testing/fakeServices';
import { FakeBrowser } from '@/services/testing/fakeSessionSignal';

import { ChatProvider } from '../chat/ChatProvider';
import { SESSION_ENDED } from '../chat/conversation/Conversation';
import { createRegistry } from '../createRegistry';
import { ProfileProvider } from '../providers';
import { profileRegistration } from '../registration/store';
import { accountKey } from './accountKeys';
import { AccountSession, type SessionEnd } from './AccountSession';

const CONTACT = JSON.stringify({ id: 'ada', contact: 'ada@example.test', type: 'mail' });

/** One browser tab of the app, signed in as Ada, sharing the device's store with its sibling tabs. */
function tab(browser: FakeBrowser, preferences: FakePreferences, documents: FakeDocuments) {
  // `told` gathers the messages handed to the registry's callback, and `ends` below gathers the
  // reasons this tab's session ended, in order.
  const told: (string | undefined)[] = [];
  // Tabs made with the same arguments share one store and one set of documents, but each gets its
  // own window, so an announcement reaches the siblings and not the sender.
  const services = fakeServices({ preferences, documents, sessionSignal: browser.window() });
  const registry = createRegistry(services, (message) => told.push(message));
  const session = registry.get(AccountSession);
  const ends: SessionEnd[] = [];
  session.onEnd((reason) => ends.push(reason));
  return { session, told, ends };
}

async function device() {
  // Fills the store with account data under several kinds of key, plus one device setting that has
  // to outlive the account.
  const preferences = new FakePreferences();
  await preferences.saveContact(CONTACT);
  await preferences.saveProfile('[{"uid":"ada"}]');
  await preferences.saveLikes('[{"uid":"ben"}]');
  await preferences.saveRecom('[{"uid":"cy"}]');
  await preferences.setStringToSF('reportedUsers', '["dan"]');
  await preferences.setStringToSF(accountKey('ada', 'draft', 'c1'), 'half a thought');
  await preferences.setStringToSF('images-https://pictures.test/ben.png', 'file:///cache/ben.png');
  // The device's own settings are nobody's account data.
  await preferences.setStringToSF('deviceSetting', 'kept');
  const documents = new FakeDocuments();
  const doc = newChatDocument({
    creatorId: 'ada',
    receiverId: 'ben',
    creatorCard: { uid: 'ada', name: 'Ada', pic: '' },
    receiverCard: { uid: 'ben', name: 'Ben', pic: '' },
    now: () => 1000,
  });
  documents.seed(chatPath(doc.msgId), doc);
  return { preferences, documents, chatId: doc.msgId };
}

describe('the account session', () => {
  it.each<SessionEnd>(['signedOut', 'deleted', 'banned'])(
    'ended (%s): nothing of the account stays in memory or the store, and the other tab goes too',
    async (reason) => {
      const { preferences, documents } = await device();
      const browser = new FakeBrowser();
      // Both tabs must exist before the session ends, since an announcement reaches only the
      // windows already in the browser.
      const [first, second] = [tab(browser, preferences, documents), tab(browser, preferences, documents)];
      const profile = first.session.scope.get(ProfileProvider);
      await profile.myProfile();
      // Leaves a visible mark on the old holder, so that the fresh one can be told apart by its
      // state as well as by identity.
      profile.isMatched = true;
      const listener = jest.fn();
      profile.addListener(listener);
      // This store is imported directly and not looked up in the scope, so its clearing is checked
      // separately from that of the scope's holders.
      profileRegistration.setGeoCodeModel({ center: [13.4, 52.5] } as never);

      // `end` resolves once the removal of the stored copies has finished or failed, so the
      // store's keys can be checked right after it.
      await first.session.end(reason);

      expect([...preferences.values.keys()]).toEqual(['deviceSetting']);
      expect(profileRegistration.geoCodeModel).toBeNull();
      // A late answer for the ended account reaches no screen.
      profile.notifyListeners();
      expect(listener).not.toHaveBeenCalled();
      // The scope has to be read from the session again, because `end` put a new registry in its
      // place.
      const next = first.session.scope.get(ProfileProvider);
      expect(next).not.toBe(profile);
      // Loading again goes back to the store, so a null contact shows that no stored copy is
      // picked up by the next holder.
      await next.myProfile();
      expect([next.isMatched, next.ownProfile, next.contact]).toEqual([false, null, null]);
      expect(first.ends).toEqual([reason]);
      // A tab ended by 'elsewhere' does not announce in turn; otherwise the first tab would hear
      // it and record a second reason.
      expect(second.ends).toEqual(['elsewhere']);
    },
  );

  it('lets go of what it holds in memory when another tab signs in, and keeps what is stored', async () => {
    const { preferences, documents } = await device();
    const browser = new FakeBrowser();
    // Three tabs, so that one sign-in has two others to reach.
    const [first, second, third] = [0, 1, 2].map(() => tab(browser, preferences, documents));
    const profile = first.session.scope.get(ProfileProvider);
    await profile.myProfile();
    // Taken after the profile has loaded, so a later difference can come only from the sign-in.
    const stored = [...preferences.values.keys()];

    second.session.began();
    // The other tabs' `end` calls ran up to their first await inside `began()`; this turn lets
    // them go on from there.
    await Promise.resolve();

    expect(first.session.scope.get(ProfileProvider)).not.toBe(profile);
    // `began` only announces, so the tab that signed in keeps its scope and records no end.
    expect([first.ends, third.ends, second.ends]).toEqual([['switched'], ['switched'], []]);
    // What is stored now belongs to the account just signed in.
    expect([...preferences.values.keys()]).toEqual(stored);
  });

  it('refuses, and says so, a send from a conversation of the ended session', async () => {
    const { preferences, documents, chatId } = await device();
    const { session, told } = tab(new FakeBrowser(), preferences, documents);
    const chat = session.scope.get(ChatProvider);
    await chat.myProfile();
    // The conversation is obtained before the end and held on to, as a screen still open would do.
    const conversation = chat.conversation(chatId);
    conversation.open('ada');
    await documents.settle();

    await session.end('signedOut');

    // The late send resolves to 'failed' instead of throwing, and the person is told exactly once.
    expect(await conversation.send('still there?')).toBe('failed');
    expect(told).toEqual([SESSION_ENDED]);
    // Filtering by prefix covers every message path of this chat, so the refused send left nothing
    // in the documents.
    expect(documents.paths().filter((path) => path.startsWith(messagesPath(chatId)))).toEqual([]);
    // Zero means that no document listener outlives the session.
    expect(documents.listenerCount()).toBe(0);
  });
});
