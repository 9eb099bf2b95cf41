/*
 * Checks the path from a holder's notification to the screen, using a small counter holder looked
 * up by its class.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './ChangeNotifier';
import { ProviderScope, useProvider } from './ProviderScope';
import { ProviderRegistry } from './registry';

class Clicks extends ChangeNotifier {
  count = 0;
  click() {
    this.count += 1;
    this.notifyListeners();
  }
}

function Label() {
  const clicks = useProvider(Clicks);
  return <Text>clicks {clicks.count}</Text>;
}

it('re-renders a subscribed screen whenever its holder notifies', () => {
  const registry = new ProviderRegistry().register(Clicks, () => new Clicks());
  render(
    <ProviderScope registry={registry}>
      <Label />
    </ProviderScope>,
  );
  expect(screen.getByText('clicks 0')).toBeTruthy();
  // `click` raises the count before notifying; the version then moves from 0 to 1, which makes
  // `useSyncExternalStore` render the label again.
  act(() => registry.get(Clicks).click());
  expect(screen.getByText('clicks 1')).toBeTruthy();
});
