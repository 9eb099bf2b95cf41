import type { SessionSignalPort } from './types';

const CHANNEL = 'velmora.session';
const ENDED = 'ended';
const STARTED = 'started';

/**
 * Other tabs of the same browser hear through a BroadcastChannel (the sender never hears its own
 * message). A phone runs the app once, so where there is no channel there is nobody to tell.
 */
export function sessionSignal(): SessionSignalPort {
  if (typeof BroadcastChannel === 'undefined') {
    const nobody = () => () => {};
    return { announceEnd: () => {}, onEnd: nobody, announceStart: () => {}, onStart: nobody };
  }
  const channel = new BroadcastChannel(CHANNEL);
  const hear = (word: string, heard: () => void) => {
    const listener = (event: MessageEvent) => {
      if (event.data === word) heard();
    };
    channel.addEventListener('message', listener);
    return () => channel.removeEventListener('message', listener);
  };
  return {
    announceEnd: () => channel.postMessage(ENDED),
    onEnd: (onEnd) => hear(ENDED, onEnd),
    announceStart: () => channel.postMessage(STARTED),
    onStart: (onStart) => hear(STARTED, onStart),
  } satisfies SessionSignalPort;
}
