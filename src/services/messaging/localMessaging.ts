import type { PushMessage as WirePushMessage, PushTopic } from '../socket/protocol';
import type { AppSocket, SocketPort } from '../socket/types';
import { deviceId } from './deviceId';
import type { BackgroundMessageHandler, MessageListener, MessagingPort, PushMessage } from './types';
import { log } from '@/services/log';

const TOPICS: readonly string[] = ['velmora' satisfies PushTopic];

/**
 * Push through the local back end: it delivers "push" events to every socket of the signed-in
 * account and to the sockets that joined a topic. The socket is open while someone listens.
 * There is no system tray here, so no message ever opens the app; and a socket only lives
 * while the app runs, so the background handler is kept but never has anything to handle.
 */
export class LocalMessaging implements MessagingPort {
  backgroundHandler: BackgroundMessageHandler | null = null;
  private socket: AppSocket | null = null;
  private readonly listeners = new Set<MessageListener>();
  private readonly topics = new Set<string>();

  constructor(private readonly sockets: SocketPort) {}

  getToken(): Promise<string | null> {
    return deviceId();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!TOPICS.includes(topic)) throw new Error(`The local back end has no push topic "${topic}"`);
    this.topics.add(topic);
    if (this.socket?.connected) this.socket.emit('subscribeToTopic', topic as PushTopic);
  }

  onMessage(listener: MessageListener): () => void {
    this.listeners.add(listener);
    this.open();
    return () => {
      if (this.listeners.delete(listener) && this.listeners.size === 0) this.close();
    };
  }

  onMessageOpenedApp(_listener: MessageListener): () => void {
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  private open(): void {
    if (this.socket) return;
    const socket = this.sockets.createSocket();
    // A new connection has joined no topic yet, reconnections included.
    socket.on('connect', () => {
      for (const topic of this.topics) socket.emit('subscribeToTopic', topic as PushTopic);
    });
    socket.on('connect_error', (error) => log.debug('push: socket refused:', error.message));
    socket.on('push', (message) => this.deliver(message));
    socket.connect();
    this.socket = socket;
  }

  private close(): void {
    this.socket?.disconnect();
    this.socket = null;
  }

  private deliver(wire: unknown): void {
    const message = pushMessageOf(wire);
    if (!message) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(message);
      } catch (error) {
        log.debug('push: a listener failed', String(error));
      }
    }
  }
}

LocalMessaging satisfies new (...args: never[]) => MessagingPort;

/** Only well-formed messages reach the listeners. */
function pushMessageOf(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const { notification, data } = value as Partial<Record<keyof WirePushMessage, unknown>>;
  const message: PushMessage = { data: {} };
  if (typeof data === 'object' && data !== null) {
    for (const [key, item] of Object.entries(data)) if (typeof item === 'string') message.data[key] = item;
  }
  if (typeof notification === 'object' && notification !== null) {
    const { title, body } = notification as Record<string, unknown>;
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  return message;
}
