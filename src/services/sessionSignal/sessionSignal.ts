import type { SessionSignalPort } from './types';

const CHANNEL = 'velmora.session';
const ENDED = 'ended';

/**
 * Other tabs of the same browser hear through a BroadcastChannel (the sender never hears its own
 * message). A phone runs the app once, so where there is no channel there is nobody to tell.
 */
export function sessionSignal(): SessionSignalPort {
  if (typeof BroadcastChannel === 'undefined') return { announceEnd: () => {}, onEnd: () => () => {} };
  const channel = new BroadcastChannel(CHANNEL);
  return {
    announceEnd: () => channel.postMessage(ENDED),
    onEnd(onEnd) {
      const listener = (event: MessageEvent) => {
        if (event.data === ENDED) onEnd();
      };
      channel.addEventListener('message', listener);
      return () => channel.removeEventListener('message', listener);
    },
  } satisfies SessionSignalPort;
}
