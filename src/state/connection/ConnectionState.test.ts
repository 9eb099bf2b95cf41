/*
 * Checks that one "no" is enough to be offline: a false network or a false server report gives
 * true, while null from the server counts as no objection.
 */
import { FakeNetwork } from '@/services/testing/fakeNetwork';

import { ConnectionState } from './ConnectionState';

describe('ConnectionState', () => {
  it.each([
    [true, null, false],
    [true, true, false],
    [true, false, true],
    [false, null, true],
    [false, true, true],
  ] as const)('network %p, server %p → offline %p', (networkUp, serverUp, offline) => {
    const network = new FakeNetwork();
    const connection = new ConnectionState(network);
    network.set(networkUp);
    connection.reportServer(serverUp);
    expect(connection.offline).toBe(offline);
  });

  it('tells its listeners only when being offline changes', () => {
    const network = new FakeNetwork();
    const connection = new ConnectionState(network);
    const heard: boolean[] = [];
    connection.addListener(() => heard.push(connection.offline));
    connection.reportServer(true);
    network.set(false);
    connection.reportServer(false);
    // Still offline here, since the server's last report is false; the single false that is heard
    // comes from the next line.
    network.set(true);
    connection.reportServer(true);
    expect(heard).toEqual([true, false]);
  });
});
