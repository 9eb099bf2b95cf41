/*
 * Builds the parts a shell session runs on, so a test can drive it by hand and then look at what
 * was recorded. The account keeps its calls in plain fields, several other parts are jest mocks,
 * and the clock stands still, which makes time-based results exact. Each call builds new parts, so
 * no state passes between tests.
 */
import { ManualLifecycle } from '@/services/testing/manualLifecycle';
import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeServer } from '@/services/testing/fakeServer';
import { FakeDocuments } from '@/services/testing/fakeDocuments';
import { FakeMessaging } from '@/services/testing/fakeMessaging';
import { FakeSocketPort } from '@/services/testing/fakeSocket';
import { ChangeNotifier } from '@/state/ChangeNotifier';
import { ChatProvider } from '@/state/chat/ChatProvider';

import type { ShellSessionDeps } from './ShellSession';
import type { ShellAccount } from './shellParts';

/**
 * Being a ChangeNotifier, it gives the session the listener methods that `ShellAccount` asks for;
 * the calls are only counted or listed, and nothing is loaded.
 */
export class RecordingAccount extends ChangeNotifier implements ShellAccount {
  ownProfile: unknown[] | null = null;
  readonly statuses: string[] = [];
  loads = 0;

  async getAllAPIS(): Promise<void> {
    this.loads += 1;
  }

  updateOnlineStatus(status = 'online'): void {
    this.statuses.push(status);
  }
}

/**
 * A full set of session parts: the real chat holder over an in-memory database, fakes for the
 * rest; override what a test needs.
 */
export function shellDoubles<O extends Partial<ShellSessionDeps> = object>(overrides?: O) {
  // One store serves both the chat holder and the returned `documents`. An override of `documents`
  // replaces only the latter; the chat keeps this one.
  const documents = new FakeDocuments();
  const parts = {
    account: new RecordingAccount(),
    chat: new ChatProvider({ documents, server: new FakeServer(), preferences: new FakePreferences() }),
    likes: { refreshLikes: jest.fn(async () => true) },
    connection: { reportServer: jest.fn((_up: boolean | null) => {}) },
    socket: new FakeSocketPort(),
    messaging: new FakeMessaging(),
    documents,
    lifecycle: new ManualLifecycle(),
    cacheDirectory: { clear: jest.fn(async () => {}) },
    notifications: {
      initializeNotifications: jest.fn(async () => {}),
      showNotification: jest.fn(async (_body: string, _layout: string, _title: string) => {}),
    },
    readContact: async () => '{"id":"me","contact":"me@example.com","type":"mail"}',
    deleteAllImagesFromSF: jest.fn(async () => {}),
    forgetAccount: jest.fn(async () => {}),
    now: () => 1_700_000_000_123,
    chatQueryDelayMs: 2000,
  };
  // Overrides come last and win, and the return type takes an overridden part's own type instead
  // of the fake's.
  return { ...parts, ...overrides } as Omit<typeof parts, keyof O> & O;
}
