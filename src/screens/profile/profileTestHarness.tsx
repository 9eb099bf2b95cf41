/*
 * Mounts a single own-profile screen with real state classes over fake services. One mutable
 * record plays the server's database: updates are merged into it and other requests answer with
 * it, so a test can follow a save from the tap to the reloaded profile. The provider, the editor
 * and the screen share the same ProfileProvider instance, and the caller gets back the sent
 * updates and the messages.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeFiles } from '@/services/testing/fakeFiles';
import { FakeImagePicker } from '@/services/testing/fakeImagePicker';
import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeReverseGeocoder } from '@/services/testing/fakeReverseGeocoder';
import { FakeServer, jsonAnswer, type RecordedRequest } from '@/services/testing/fakeServer';
import { ProviderScope } from '@/state/ProviderScope';
import { OwnProfileEditor } from '@/state/profile/ownProfileEditor';
import { ProfileProvider } from '@/state/profile/ProfileProvider';
import { ProviderRegistry } from '@/state/registry';

import { ProfileDepsProvider } from './profileDeps';

const Stack = createNativeStackNavigator();
/**
 * Given as initial metrics because SafeAreaProvider otherwise waits for a native measurement
 * before it renders its children.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Noon on 21 December 2026 local time; months count from 0. The default birth date below makes the
 * person 28.
 */
export const NOW = new Date(2026, 11, 21, 12).getTime();
export const DEFAULT_PICTURES = {
  male: 'https://files.test/male.png',
  female: 'https://files.test/female.png',
};

/**
 * Renders one own-profile screen over a server that holds the record: profile changes are merged
 * in (or refused with a 500), and the own profile is read back from it.
 */
export async function renderProfileScreen(
  name: string,
  component: ComponentType,
  record: Record<string, unknown>,
  { refuse = false } = {},
) {
  // The caller's record is spread last, so it can override any default, including uid.
  const stored = {
    uid: 'me-1',
    name: 'pia',
    bio: 'stored bio',
    dob: new Date(1998, 5, 15).getTime(),
    height: '170.0',
    couples: 0,
    ...record,
  };
  // The order of the checks matters: reads succeed even with refuse set, and a refused update
  // returns before the merge, leaving the record as it was.
  const server = new FakeServer((request: RecordedRequest) => {
    if (!request.path.endsWith('/updateUsers')) return jsonAnswer([stored]);
    if (refuse) return jsonAnswer({ error: 'no' }, 500);
    // The fields arrive as JSON text inside the body. Merging in place lets the next read return
    // the new values.
    Object.assign(stored, JSON.parse(request.body.fields));
    return jsonAnswer({ success: true });
  });
  const preferences = new FakePreferences();
  // The saved contact carries the same id as the record's default uid. Both saves are awaited
  // before the provider is built, so it finds them in place.
  await preferences.saveContact(JSON.stringify({ id: 'me-1', contact: 'pia@example.test', type: 'mail' }));
  await preferences.saveProfile(JSON.stringify([stored]));
  const profile = new ProfileProvider({ server, preferences });
  const messages: (string | undefined)[] = [];
  const editor = new OwnProfileEditor({
    profile,
    files: new FakeFiles(),
    // Collects the editor's messages in the array handed back to the test.
    messages: (m) => messages.push(m),
    now: () => NOW,
  });
  const deps = {
    editor,
    imagePicker: new FakeImagePicker(),
    reverseGeocoder: new FakeReverseGeocoder(),
    accountExit: { logOut: async () => true, deleteAccount: async () => true },
    defaultPictures: DEFAULT_PICTURES,
    now: () => NOW,
  };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope registry={new ProviderRegistry().register(ProfileProvider, () => profile)}>
        <ProfileDepsProvider value={deps}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name={name} component={component} />
            </Stack.Navigator>
          </NavigationContainer>
        </ProfileDepsProvider>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  // A function rather than a list, so each call also covers requests sent since the last one.
  const updates = () =>
    server.requests.filter((r) => r.path.endsWith('/updateUsers')).map((r) => JSON.parse(r.body.fields));
  return { updates, messages, screen };
}
