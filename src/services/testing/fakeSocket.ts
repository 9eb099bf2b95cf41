import type {
  AppSocket,
  AppSocketEmits,
  AppSocketEvent,
  AppSocketListeners,
  SocketPort,
} from '../socket/types';

export interface SentEvent {
  event: string;
  arg: unknown;
}

type AnyListener = (...args: unknown[]) => void;

/**
 * A socket for unit tests. Like the real client it keeps what is emitted while disconnected
 * and sends it once the connection is accepted (`acceptConnection`).
 */
export class FakeSocket implements AppSocket {
  connected = false;
  /** `connect()` was called and the socket has not been disconnected since. */
  connecting = false;
  readonly sent: SentEvent[] = [];
  private readonly buffer: SentEvent[] = [];
  private readonly listeners = new Map<string, Set<AnyListener>>();

  connect(): void {
    this.connecting = true;
  }

  on<E extends AppSocketEvent>(event: E, listener: AppSocketListeners[E]): () => void {
    const set = this.listeners.get(event) ?? new Set<AnyListener>();
    set.add(listener as AnyListener);
    this.listeners.set(event, set);
    return () => set.delete(listener as AnyListener);
  }

  emit<E extends keyof AppSocketEmits>(event: E, arg: Parameters<AppSocketEmits[E]>[0]): void {
    (this.connected ? this.sent : this.buffer).push({ event, arg });
  }

  disconnect(): void {
    const was = this.connected;
    this.connected = false;
    this.connecting = false;
    if (was) this.fire('disconnect', 'io client disconnect');
  }

  /** The server takes the connection: buffered events go out, then "connect" fires. */
  acceptConnection(): void {
    this.connected = true;
    this.sent.push(...this.buffer.splice(0));
    this.fire('connect');
  }

  /** An event from the server. */
  serverEmit<E extends AppSocketEvent>(event: E, ...args: Parameters<AppSocketListeners[E]>): void {
    this.fire(event, ...args);
  }

  listenerCount(event: AppSocketEvent): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  private fire(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }
}

/** Hands out fake sockets and keeps them, newest last. */
export class FakeSocketPort implements SocketPort {
  readonly sockets: FakeSocket[] = [];

  createSocket(): FakeSocket {
    const socket = new FakeSocket();
    this.sockets.push(socket);
    return socket;
  }

  get last(): FakeSocket | undefined {
    return this.sockets.at(-1);
  }
}

FakeSocket satisfies new (...args: never[]) => AppSocket;
FakeSocketPort satisfies new (...args: never[]) => SocketPort;
