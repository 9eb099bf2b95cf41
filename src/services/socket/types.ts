import type { ClientToServerEvents, ServerToClientEvents } from './protocol';

/** The socket's own lifecycle events, besides the server's. */
export interface SocketLifecycleEvents {
  connect: () => void;
  disconnect: (reason: string) => void;
  connect_error: (error: Error) => void;
  message: (...args: unknown[]) => void;
}

export type AppSocketListeners = ServerToClientEvents & SocketLifecycleEvents;
export type AppSocketEvent = keyof AppSocketListeners;
export type AppSocketEmits = ClientToServerEvents;

/** One Socket.IO connection to the application server, over the websocket transport only. */
export interface AppSocket {
  readonly connected: boolean;
  /** Opens the connection; events emitted before it is up are kept and sent once it is. */
  connect(): void;
  /** Returns the function that removes the listener. */
  on<E extends AppSocketEvent>(event: E, listener: AppSocketListeners[E]): () => void;
  emit<E extends keyof AppSocketEmits>(event: E, arg: Parameters<AppSocketEmits[E]>[0]): void;
  disconnect(): void;
}

/** Makes the app's sockets; each is authenticated as the signed-in account. */
export interface SocketPort {
  /** A new socket, not yet connected. */
  createSocket(): AppSocket;
}
