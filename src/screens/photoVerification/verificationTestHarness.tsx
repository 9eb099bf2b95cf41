/*
 * Renders the verification screens on a real native stack, so tests can follow actual navigation
 * while camera, classifier, storage, places and server are fakes. Each call builds new fakes and a
 * new registration, lays the test's overrides on top and returns the render result together with
 * the dependencies in use. The snack bar store is the one thing shared between calls, so it is
 * emptied first.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeClassifier } from '@/services/testing/fakeClassifier';
import { FakeFiles } from '@/services/testing/fakeFiles';
import { FakeImagePicker } from '@/services/testing/fakeImagePicker';
import { FakePlaces } from '@/services/testing/fakePlaces';
import { FakeServer, jsonAnswer } from '@/services/testing/fakeServer';
import { ProfileRegistration } from '@/state/registration/ProfileRegistration';
import { createProfileTemplate } from '@/state/registration/profileTemplate';
import type { SubmissionOutcome } from '@/state/registration/submitRegistration';
import { SnackbarHost } from '@/ui/snackbar';
import { snackbarStore } from '@/ui/snackbarStore';

import { VerificationDepsProvider, type VerificationDeps } from './verificationDeps';
import type { VerificationParamList } from './verificationParams';
import { verificationScreens } from './verificationRoutes';

const Stack = createNativeStackNavigator();

/**
 * Target of the `NavBar` route; its text lets a test see that the finished registration opened the
 * shell.
 */
function ShellStandIn() {
  return <Text>Home shell</Text>;
}
/**
 * Given as initial metrics because the safe area provider otherwise waits for a native measurement
 * before it renders its children, and none arrives in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The three screens on a real stack (plus a stand-in shell), over fakes of the device services. */
export function renderVerification(
  initialRoute: keyof VerificationParamList,
  overrides: Partial<Omit<VerificationDeps, 'registrationProvider'>> = {},
) {
  // The snack bar is one for the whole app: start each screen without an old one.
  const shown = snackbarStore.current();
  if (shown) snackbarStore.hide(shown.id);
  // Left out of the type of `overrides`, so tests work with these mocks and can inspect their
  // calls. By default `submit` enters the shell at once and reports a registered user.
  const registrationProvider = {
    regData: jest.fn(async () => undefined),
    submit: jest.fn(async (enterShell: () => void): Promise<SubmissionOutcome | { kind: 'busy' }> => {
      enterShell();
      return { kind: 'registered' };
    }),
  };
  // `overrides` comes last and replaces whole entries. A test that passes its own server, for
  // example, loses the answer that verifies every picture.
  const deps: VerificationDeps = {
    imagePicker: new FakeImagePicker(),
    classifier: new FakeClassifier(),
    files: new FakeFiles(),
    places: new FakePlaces(),
    // The server's check passes every picture unless a test says otherwise.
    server: new FakeServer(() => jsonAnswer({ is_pick_verified: 1, verification_message: 'verified' })),
    registration: new ProfileRegistration(createProfileTemplate()),
    registrationProvider,
    // A fixed time makes upload paths predictable, but two uploads in one test get the same path.
    now: () => 1700000000000,
    ...overrides,
  };
  const screen = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <VerificationDepsProvider value={deps}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
            {verificationScreens.map(({ name, component }) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
            <Stack.Screen name="NavBar" component={ShellStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </VerificationDepsProvider>
      <SnackbarHost />
    </SafeAreaProvider>,
  );
  // The mocks are put back explicitly so that the returned type keeps their `jest.fn` methods,
  // which `VerificationDeps` would hide.
  return { ...screen, deps: { ...deps, registrationProvider } };
}
