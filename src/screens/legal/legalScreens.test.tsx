/*
 * Runs the legal pages inside a real native stack together with the banned screen, so the tests
 * cover the route names, the button presses and the address handed to the web page. Fake services
 * stand behind the account provider. The expected addresses are built from the same settings the
 * screens read, and they hold for the local back end only.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settings } from '@/config';
import { BannedScreen } from '@/screens/banned/BannedScreen';
import { FakeDocuments } from '@/services/testing/fakeDocuments';
import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeServer } from '@/services/testing/fakeServer';
import { ProviderScope } from '@/state/ProviderScope';
import { ProviderRegistry } from '@/state/registry';
import { UniversalProvider } from '@/state/universal/UniversalProvider';

import { legalScreens } from './legalRoutes';

const Stack = createNativeStackNavigator();
/**
 * Fixed metrics give the safe area its size at once, with no native measurement to wait for in a
 * test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Mounts the stack with the given route as its first screen. That route has nothing beneath it, so
 * going back works only from a page pushed on top.
 */
function renderApp(initialRouteName: string) {
  const account = new UniversalProvider({
    documents: new FakeDocuments(),
    server: new FakeServer(),
    preferences: new FakePreferences(),
  });
  // Set before the render, so the first render already finds a contact on the account.
  account.contact = { id: 'banned-user', contact: 'b@example.com', type: 'mail' };
  // The factory hands out the instance prepared above, not a new one without the contact.
  const registry = new ProviderRegistry().register(UniversalProvider, () => account);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope registry={registry}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
            <Stack.Screen name="BannedScreen" component={BannedScreen} />
            {legalScreens.map(({ name, component }) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ProviderScope>
    </SafeAreaProvider>,
  );
}

/**
 * A function, so the settings are read when a test runs and not while the module loads.
 */
const localOrigin = () => `${settings().serverScheme}://${settings().serverAuthority}`;

describe('legal pages', () => {
  it('"Terms of Use" on the banned screen opens the terms page, and back returns', async () => {
    renderApp('BannedScreen');
    fireEvent.press(screen.getByTestId('banned.terms'));
    // The id is the screen's testID plus ".page", which LegalPageScreen gives to its WebPage.
    const page = await screen.findByTestId('legal.terms.page');
    expect(page.props.source).toEqual({ uri: `${localOrigin()}/terms` });

    fireEvent.press(screen.getByTestId('legal.terms.back'));
    expect(await screen.findByTestId('banned.screen')).toBeTruthy();
    // Seeing the banned screen again is not enough: the terms page must also have been removed
    // from the stack.
    expect(screen.queryByTestId('legal.terms')).toBeNull();
  });

  it('the privacy screen shows the privacy page', async () => {
    renderApp('PrivacyPolicyWebView');
    const page = await screen.findByTestId('legal.privacy.page');
    expect(page.props.source).toEqual({ uri: `${localOrigin()}/page` });
  });
});
