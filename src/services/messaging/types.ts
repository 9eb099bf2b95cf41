/** A push message as the app receives it. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** Push messaging; grows with the signed-in shell. */
export interface MessagingPort {
  /** The handler for messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}
