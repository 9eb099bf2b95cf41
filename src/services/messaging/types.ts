/** A push message as the app receives it. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;
export type MessageListener = (message: PushMessage) => void;

/** Push messaging: the device's address for pushes, topics and the streams of arriving messages. */
export interface MessagingPort {
  /** The device's push token, or null where this platform gives none. */
  getToken(): Promise<string | null>;
  /** Messages sent to the topic reach this device from now on. */
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. Returns the unsubscribe function. */
  onMessage(listener: MessageListener): () => void;
  /** Messages the person opened from the system tray while the app was running. */
  onMessageOpenedApp(listener: MessageListener): () => void;
  /** The message whose opening started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The handler for messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}
