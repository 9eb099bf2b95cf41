import type { NetworkPort } from '@/services/network/types';

import { ChangeNotifier } from '../ChangeNotifier';

/**
 * Whether the app can reach its server: the device's network state, and what the shell's socket
 * last said (null while no socket runs, e.g. before sign-in). Offline while either says no.
 */
export class ConnectionState extends ChangeNotifier {
  private networkUp: boolean;
  private serverUp: boolean | null = null;
  private readonly stopNetwork: () => void;

  constructor(network: NetworkPort) {
    super();
    this.networkUp = network.isOnline();
    this.stopNetwork = network.subscribe((online) => this.change(() => (this.networkUp = online)));
  }

  get offline(): boolean {
    return !this.networkUp || this.serverUp === false;
  }

  /** The socket connected (true), lost or could not make its connection (false), or stopped (null). */
  reportServer(up: boolean | null): void {
    this.change(() => (this.serverUp = up));
  }

  dispose(): void {
    this.stopNetwork();
  }

  private change(apply: () => void): void {
    const before = this.offline;
    apply();
    if (before !== this.offline) this.notifyListeners();
  }
}
