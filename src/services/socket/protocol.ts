/**
 * Events between the app and the local back end's Socket.IO server (default namespace, websocket
 * transport only). Types only — the app and the back end both import them.
 *
 * Connect with `io(url, { transports: ['websocket'], auth: { token: idToken } })`; a missing or
 * invalid token is refused with a `connect_error` whose message is "unauthorized".
 */

/** The handshake's `auth` object. */
export interface SocketAuth {
  token: string;
}

/** A chat announcement for the user named by "uid" (the app's `ChatNotification`). */
export interface ChatNotificationPayload {
  uid: string;
  title: string;
  body: string;
  /** The chat the message is in; the push carries it as `data.chatId` when it is the pair's own. */
  chatId?: string;
}

/** A push message as it reaches the app: the same shape as a cloud push message. */
export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/** The one push topic the app subscribes to. */
export type PushTopic = 'velmora';

export interface ClientToServerEvents {
  /**
   * Delivered as "push" to every connected socket of "uid". The title is replaced by the sender's
   * registered name; the title is cut to 100 characters and the body to 1000; malformed payloads,
   * payloads over the sender's rate limit and payloads between users who blocked each other are dropped.
   */
  sendNotification: (payload: ChatNotificationPayload) => void;
  /** Push messages to the topic reach this socket from now on. */
  subscribeToTopic: (topic: PushTopic) => void;
  unsubscribeFromTopic: (topic: PushTopic) => void;
}

export interface ServerToClientEvents {
  push: (message: PushMessage) => void;
  /** Somebody liked or unliked this user: the likes received are worth fetching again. */
  likesChanged: () => void;
}

export type PushEventName = keyof ServerToClientEvents;
