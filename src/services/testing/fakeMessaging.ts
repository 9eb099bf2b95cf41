/*
 * Keeps two separate listener sets, one for messages arriving and one for messages opened, and
 * lets a test trigger either by hand. `deliver` and `open` call their listeners synchronously, in
 * the order of subscription. The token, its error and the initial message are plain fields that a
 * test sets before the code under test asks for them.
 */
import type {
  BackgroundMessageHandler,
  MessageListener,
  MessagingPort,
  PushMessage,
} from '../messaging/types';

/** Messaging for unit tests: deliver and open messages by hand; subscriptions are recorded. */
export class FakeMessaging implements MessagingPort {
  token: string | null = 'fake-device-token';
  tokenError: Error | null = null;
  initialMessage: PushMessage | null = null;
  readonly topics: string[] = [];
  /**
   * Kept for a test to call itself; neither `deliver` nor `open` runs it.
   */
  backgroundHandler: BackgroundMessageHandler | null = null;
  private readonly received = new Set<MessageListener>();
  private readonly opened = new Set<MessageListener>();

  async getToken(): Promise<string | null> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
  }

  onMessage(listener: MessageListener): () => void {
    return subscribe(this.received, listener);
  }

  onMessageOpenedApp(listener: MessageListener): () => void {
    return subscribe(this.opened, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void {
    // Loops over a copy, so listeners added during delivery wait for the next message.
    for (const listener of [...this.received]) listener(message);
  }

  /** The person opening a message from the system tray. */
  open(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  get listenerCount(): number {
    return this.received.size + this.opened.size;
  }
}

FakeMessaging satisfies new (...args: never[]) => MessagingPort;

/**
 * Adding the same function twice to one set keeps one entry, so it is called once per message.
 */
function subscribe(set: Set<MessageListener>, listener: MessageListener): () => void {
  set.add(listener);
  return () => set.delete(listener);
}
