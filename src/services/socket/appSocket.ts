import { io, type Socket } from 'socket.io-client';

import type { AuthPort } from '../auth/types';
import type { NetworkPort } from '../network/types';
import type { SocketAuth } from './protocol';
import type { AppSocket, SocketPort } from './types';
import { log } from '@/services/log';

type Listener = (...args: never[]) => void;

/**
 * Sockets to the application server at `baseUrl`, websocket transport only (no long-polling).
 * Every connection attempt, reconnections included, presents a fresh ID token of the account.
 */
export function appSocket(
  baseUrl: string,
  auth: Pick<AuthPort, 'idToken'>,
  network?: NetworkPort,
): SocketPort {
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
        network,
      ),
  };
}

appSocket satisfies (...args: never[]) => SocketPort;

function wrap(socket: Socket, network?: NetworkPort): AppSocket {
  const loose = socket as unknown as {
    on(event: string, listener: Listener): void;
    off(event: string, listener: Listener): void;
    emit(event: string, arg: unknown): void;
  };
  let stopNetwork: (() => void) | null = null;
  return {
    get connected() {
      return socket.connected;
    },
    connect: () => {
      socket.connect();
      // Back on a network, a lost connection is tried again at once: an attempt begun while
      // offline may otherwise hang until its time-out.
      stopNetwork ??=
        network?.subscribe((online) => {
          if (online && !socket.connected) {
            socket.disconnect();
            socket.connect();
          }
        }) ?? null;
    },
    on(event, listener) {
      loose.on(event, listener);
      return () => loose.off(event, listener);
    },
    emit: (event, arg) => loose.emit(event, arg),
    disconnect: () => {
      stopNetwork?.();
      stopNetwork = null;
      socket.disconnect();
    },
  };
}
