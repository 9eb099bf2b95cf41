import { io, type Socket } from 'socket.io-client';

import type { AuthPort } from '../auth/types';
import type { SocketAuth } from './protocol';
import type { AppSocket, SocketPort } from './types';
import { log } from '@/services/log';

type Listener = (...args: never[]) => void;

/**
 * Sockets to the application server at `baseUrl`, websocket transport only (no long-polling).
 * Every connection attempt, reconnections included, presents a fresh ID token of the account.
 */
export function appSocket(baseUrl: string, auth: Pick<AuthPort, 'idToken'>): SocketPort {
  const handshake = (send: (data: SocketAuth) => void) => {
    auth.idToken().then(
      (token) => send({ token: token ?? '' }),
      (error: unknown) => {
        log.debug('socket: no ID token for the handshake', String(error));
        send({ token: '' });
      },
    );
  };
  return {
    createSocket: () =>
      wrap(
        io(baseUrl, {
          transports: ['websocket'],
          autoConnect: false,
          // Its own connection: a shared, never auto-connecting manager would leave other
          // namespaces of the same origin (the document store) waiting for ever.
          forceNew: true,
          auth: handshake as (cb: (data: object) => void) => void,
        }),
      ),
  };
}

appSocket satisfies (...args: never[]) => SocketPort;

function wrap(socket: Socket): AppSocket {
  const loose = socket as unknown as {
    on(event: string, listener: Listener): void;
    off(event: string, listener: Listener): void;
    emit(event: string, arg: unknown): void;
  };
  return {
    get connected() {
      return socket.connected;
    },
    connect: () => void socket.connect(),
    on(event, listener) {
      loose.on(event, listener);
      return () => loose.off(event, listener);
    },
    emit: (event, arg) => loose.emit(event, arg),
    disconnect: () => void socket.disconnect(),
  };
}
