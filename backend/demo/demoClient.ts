import { io as connect, type Socket } from 'socket.io-client';

import type {
  ClientToServerEvents,
  ServerToClientEvents,
  WireDocument,
  WireQuery,
  WireResult,
  WireChange,
} from '../../src/services/documents/protocol';

type DocumentsSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

/**
 * One demo person on the line, as the app is: their own ID token, the document store's socket
 * and the relay's socket. Everything they do passes the same rules as a real user's requests.
 */
export class DemoClient {
  private readonly documents: DocumentsSocket;
  private readonly relay: Socket;
  private nextListener = 0;
  /** Live queries to start again after every (re)connect: the store forgets them on a disconnect. */
  private readonly listeners = new Map<string, WireQuery>();

  constructor(
    readonly uid: string,
    private readonly baseUrl: string,
    private readonly token: string,
  ) {
    const options = { transports: ['websocket'], auth: { token } };
    this.documents = connect(`${baseUrl}/documents`, options) as DocumentsSocket;
    this.relay = connect(baseUrl, options);
    this.documents.on('connect', () => {
      for (const [id, query] of this.listeners) this.documents.emit('listenQuery', { id, query }, () => {});
    });
  }

  close(): void {
    this.documents.disconnect();
    this.relay.disconnect();
  }

  /** Sends a request of the app's API as this person. */
  async api(path: string, fields: Record<string, string>): Promise<unknown> {
    const response = await fetch(`${this.baseUrl}/api${path}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${this.token}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams(fields).toString(),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return response.json();
  }

  request<T>(event: keyof ClientToServerEvents, payload: object): Promise<T> {
    return new Promise((resolve, reject) => {
      const emit = this.documents.timeout(10_000).emit as unknown as (
        name: string,
        body: object,
        ack: (error: Error | null, result: WireResult<T>) => void,
      ) => void;
      emit.call(this.documents.timeout(10_000), event, payload, (error, result) => {
        if (error) reject(error);
        else if (!result.ok) reject(new Error(`${result.error.code}: ${result.error.message}`));
        else resolve(result.value);
      });
    });
  }

  /** Calls `onChange` with each batch of changes of a live query; answers the way to stop it. */
  listenQuery(
    query: WireQuery,
    onChange: (changes: WireChange[], documents: WireDocument[]) => void,
  ): () => void {
    const id = `demo${this.nextListener++}`;
    const handler = (message: { id: string; documents: WireDocument[]; changes: WireChange[] }) => {
      if (message.id === id) onChange(message.changes, message.documents);
    };
    this.documents.on('querySnapshot', handler);
    this.listeners.set(id, query);
    if (this.documents.connected) this.documents.emit('listenQuery', { id, query }, () => {});
    return () => {
      this.listeners.delete(id);
      this.documents.off('querySnapshot', handler);
      this.documents.emit('unlisten', { id });
    };
  }

  /**
   * Sets this person's presence as the app does: "online", or the last-seen time in microseconds.
   * Demo people never registered through the app, so the first write makes their card.
   */
  async setPresence(status: string, card: { name: string; pic: string }): Promise<void> {
    const path = `users/${this.uid}`;
    try {
      await this.request('updateDocument', { path, data: { status } });
    } catch (error) {
      if (!(error instanceof Error && error.message.startsWith('not-found'))) throw error;
      await this.request('setDocument', {
        path,
        data: { createdAt: Date.now(), name: card.name, pic: card.pic, uid: this.uid, status },
      });
    }
  }

  /** The app's "sendNotification": a new-message announcement for the other member. */
  announce(uid: string, title: string, body: string): void {
    this.relay.emit('sendNotification', { uid, title, body });
  }
}
