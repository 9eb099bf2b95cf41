import type { AppSocket } from '@/services/socket/types';

import type { StopJob } from './shellParts';

/** What the shell tells of its socket. */
export interface ShellConnection {
  reportServer(up: boolean | null): void;
}

/** Reports whether the shell's socket reaches the server, until the shell closes. */
export function startConnectionWatch({
  socket,
  connection,
}: {
  socket: AppSocket;
  connection: ShellConnection;
}): StopJob {
  const offs = [
    socket.on('connect', () => connection.reportServer(true)),
    socket.on('disconnect', () => connection.reportServer(false)),
    socket.on('connect_error', () => connection.reportServer(false)),
  ];
  return () => {
    for (const off of offs) off();
    connection.reportServer(null);
  };
}
