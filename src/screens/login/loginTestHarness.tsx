/*
 * Renders the real splash and login screens in a real navigator, with fakes for sign-in, messaging
 * and the server, and plain text in place of the screens they lead to. A test calls `resetDevice`
 * first, since preferences and the snack bar are module-wide state that outlives a render. It then
 * calls `renderLoginStack` and judges the outcome by the recorded requests and the names on the
 * stack.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GoogleSignInManager } from '@/state/login/GoogleSignInManager';
import { LoginPageController } from '@/state/login/LoginPageController';
import * as shared_preference from '@/services/preferences/shared_preference';
import type { ServerResponse } from '@/services/server/types';
import { FakeAuth } from '@/services/testing/fakeAuth';
import { FakeMessaging } from '@/services/testing/fakeMessaging';
import { FakeServer } from '@/services/testing/fakeServer';
import { memoryKeyValueStore } from '@/services/testing/memoryKeyValueStore';
import { snackbarStore } from '@/ui/snackbarStore';

import { splashScreens } from '../splash/splashRoutes';
import { LoginDepsProvider, plainStartRoutes } from './loginDeps';
import { loginScreens } from './loginRoutes';

const Stack = createNativeStackNavigator();
/**
 * Given as initial metrics, these let the safe area provider render its children at once; without
 * them it waits for a native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function ShellStandIn() {
  return <Text>shell</Text>;
}
function OnboardingStandIn() {
  return <Text>onboarding</Text>;
}

/** What the application server answers to the login request: a response, or a thrown error. */
export type LoginAnswer = ServerResponse | Error;

/** A fresh in-memory preference store and no snack bar left from an earlier test. */
export function resetDevice(): void {
  shared_preference.installPreferenceStore(memoryKeyValueStore());
  // Hiding needs the id of the bar on show, so it is read first; with none showing there is
  // nothing to hide.
  const shown = snackbarStore.current();
  if (shown) snackbarStore.hide(shown.id);
}

/** The splash and login screens on a real stack, with stand-ins for the shell and onboarding. */
export function renderLoginStack({
  initialRoute = 'SplashScreen',
  answer = { statusCode: 404, body: '{"success":false}' },
  auth = new FakeAuth(),
}: {
  initialRoute?: 'SplashScreen' | 'LoginScreen';
  /**
   * The default is a person the server does not know, which leads from the login into onboarding.
   */
  answer?: LoginAnswer;
  auth?: FakeAuth;
} = {}) {
  const requests: Record<string, string>[] = [];
  const server = new FakeServer(({ body }) => {
    // Recorded before the answer is chosen, so a request that ends in a thrown error is still
    // counted.
    requests.push(body);
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const messaging = new FakeMessaging();
  const navigation = createNavigationContainerRef();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LoginDepsProvider
        value={{
          // The controller and the sign-in manager share one `auth`, so both act on the same fake
          // session, and a test can queue outcomes on it before rendering.
          createController: () =>
            new LoginPageController({ auth, messaging, server, preferences: shared_preference }),
          createGoogleSignIn: () => new GoogleSignInManager({ auth }),
          googleLogoUrl: 'http://127.0.0.1/logo.png',
          routes: plainStartRoutes,
        }}
      >
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
            {[...splashScreens, ...loginScreens].map(({ name, component, options }) => (
              <Stack.Screen key={name} name={name} component={component} options={options} />
            ))}
            <Stack.Screen name="NavBar" component={ShellStandIn} />
            <Stack.Screen name="GenderSelectionScreen" component={OnboardingStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </LoginDepsProvider>
    </SafeAreaProvider>,
  );
  // Reads the state when called, so a test sees the stack as it is after navigating, bottom screen
  // first: `['NavBar']` once the login has been replaced. It gives an empty list while the
  // container has no state yet.
  const stack = () => (navigation.getRootState()?.routes ?? []).map((route) => route.name);
  return { auth, requests, stack };
}
