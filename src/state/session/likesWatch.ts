import type { AppSocket } from '@/services/socket/types';

import { logFailure } from './logFailure';
import type { StopJob } from './shellParts';

/** What the shell uses of the likes holder. */
export interface ShellLikes {
  refreshLikes(): Promise<unknown>;
}

/**
 * Keeps the likes received current while the shell is open: the server says when somebody liked
 * or unliked the user, and after a lost connection the list is fetched again, since such a word
 * may have been missed meanwhile.
 */
export function startLikesWatch({ socket, likes }: { socket: AppSocket; likes: ShellLikes }): StopJob {
  let connections = 0;
  const refresh = () => {
    likes.refreshLikes().catch(logFailure('refreshLikes'));
  };
  const offs = [
    socket.on('likesChanged', refresh),
    socket.on('connect', () => {
      if (connections++ > 0) refresh();
    }),
  ];
  return () => {
    for (const off of offs) off();
  };
}
