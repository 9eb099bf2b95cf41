import type { NetworkPort } from './types';

/**
 * Devices report no network state without a native module the app does not carry: the sockets'
 * own state tells when the server is out of reach.
 */
export const network = {
  isOnline: () => true,
  subscribe: () => () => {},
} satisfies NetworkPort;
