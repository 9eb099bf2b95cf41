/*
 * Checks that the offline line depends on two independent signals, the device's network and the
 * server's reachability, and disappears only when both are good.
 */
import { act, render, screen } from '@testing-library/react-native';

import { FakeNetwork } from '@/services/testing/fakeNetwork';
import { ConnectionState } from '@/state/connection/ConnectionState';
import { ProviderScope } from '@/state/ProviderScope';
import { ProviderRegistry } from '@/state/registry';

import { OFFLINE_TEXT, OfflineBanner } from './OfflineBanner';

describe('OfflineBanner', () => {
  it('shows while the network is gone or the server out of reach, and goes when both are back', () => {
    const network = new FakeNetwork();
    // The registry hands out this same instance, so changes made here reach the mounted banner.
    const connection = new ConnectionState(network);
    render(
      <ProviderScope registry={new ProviderRegistry().register(ConnectionState, () => connection)}>
        <OfflineBanner />
      </ProviderScope>,
    );
    expect(screen.queryByTestId('app.offline')).toBeNull();
    act(() => network.set(false));
    expect(screen.getByTestId('app.offline')).toHaveTextContent(OFFLINE_TEXT);
    // Both signals flip within one act: the network returns while the server fails, so the line
    // must stay up for the second reason alone.
    act(() => {
      network.set(true);
      connection.reportServer(false);
    });
    expect(screen.getByTestId('app.offline')).toBeTruthy();
    act(() => connection.reportServer(true));
    expect(screen.queryByTestId('app.offline')).toBeNull();
  });
});
