import type { DocumentStore, Mutation } from './store';
import { parseDocumentPath } from './paths';

/** How long a person may be without a connection (a reload, a change of network) and still be on line. */
export const LEAVE_GRACE_MS = 2000;
/**
 * Why a socket closes when its person goes: the tab or app closed, the network dropped, a sign-out,
 * or the server ended the session (a ban, a token that no longer holds).
 */
const LEAVING = new Set([
  'transport close',
  'transport error',
  'ping timeout',
  'client namespace disconnect',
  'server namespace disconnect',
]);

export interface LeftPresenceDeps {
  store: DocumentStore;
  commit(mutation: Mutation): void;
  /** Whether the person has a document connection on this node. */
  connectedHere(uid: string): boolean;
  /** Whether the person has an app connection on any node. */
  connectedAnywhere?(uid: string): Promise<boolean>;
  log?: { error(line: string): void };
}

/**
 * A person whose presence says "online" and who closes their last connection without telling (a
 * closed tab, a killed app, a lost network) is last seen when it closed: otherwise they would read
 * "Online" for ever. Written as their own app writes it, the time in microseconds.
 */
export function leftPresence({ store, commit, connectedHere, connectedAnywhere, log }: LeftPresenceDeps) {
  return (uid: string, reason: string): void => {
    if (!LEAVING.has(reason)) return;
    const leftAt = String(Date.now() * 1000);
    const timer = setTimeout(async () => {
      try {
        if (connectedHere(uid) || (await connectedAnywhere?.(uid))) return;
        const target = parseDocumentPath(`users/${uid}`);
        if (store.get(target.path)?.status !== 'online') return;
        commit(
          store.mutate(target, (before) =>
            before?.status === 'online' ? { ...before, status: leftAt } : before,
          ),
        );
      } catch (error) {
        log?.error(`documents: last seen not written: ${String(error)}`);
      }
    }, LEAVE_GRACE_MS);
    timer.unref();
  };
}
