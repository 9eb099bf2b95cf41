import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeFiles } from '@/services/testing/fakeFiles';
import { FakeImagePicker } from '@/services/testing/fakeImagePicker';
import { FakePreferences } from '@/services/testing/fakePreferences';
import { FakeReverseGeocoder } from '@/services/testing/fakeReverseGeocoder';
import { FakeServer, jsonAnswer, type RecordedRequest } from '@/services/testing/fakeServer';
import { ProviderScope } from '@/state/ProviderScope';
import { OwnProfileEditor, SAVE_FAILED } from '@/state/profile/ownProfileEditor';
import { ProfileProvider } from '@/state/profile/ProfileProvider';
import { ProviderRegistry } from '@/state/registry';

import { EditProfileScreen } from './EditProfileScreen';
import { ProfileDepsProvider } from './profileDeps';

const Stack = createNativeStackNavigator();
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const NOW = new Date(2026, 11, 21, 12).getTime();
const DEFAULTS = { male: 'https://files.test/male.png', female: 'https://files.test/female.png' };

async function renderEdit(record: Record<string, unknown>, { refuse = false } = {}) {
  const stored = {
    uid: 'me-1',
    name: 'pia',
    bio: 'stored bio',
    dob: new Date(1998, 5, 15).getTime(),
    height: '170.0',
    couples: 0,
    ...record,
  };
  const server = new FakeServer((request: RecordedRequest) => {
    if (!request.path.endsWith('/updateUsers')) return jsonAnswer([stored]);
    if (refuse) return jsonAnswer({ error: 'no' }, 500);
    Object.assign(stored, JSON.parse(request.body.fields));
    return jsonAnswer({ success: true });
  });
  const preferences = new FakePreferences();
  await preferences.saveContact(JSON.stringify({ id: 'me-1', contact: 'pia@example.test', type: 'mail' }));
  await preferences.saveProfile(JSON.stringify([stored]));
  const profile = new ProfileProvider({ server, preferences });
  const messages: (string | undefined)[] = [];
  const editor = new OwnProfileEditor({
    profile,
    files: new FakeFiles(),
    messages: (m) => messages.push(m),
    now: () => NOW,
  });
  const deps = {
    editor,
    imagePicker: new FakeImagePicker(),
    reverseGeocoder: new FakeReverseGeocoder(),
    accountExit: { logOut: async () => true, deleteAccount: async () => true },
    defaultPictures: DEFAULTS,
    now: () => NOW,
  };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope registry={new ProviderRegistry().register(ProfileProvider, () => profile)}>
        <ProfileDepsProvider value={deps}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="EditProfileScreen" component={EditProfileScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </ProfileDepsProvider>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('editProfile.screen');
  const updates = () =>
    server.requests.filter((r) => r.path.endsWith('/updateUsers')).map((r) => JSON.parse(r.body.fields));
  return { updates, messages };
}

describe('EditProfileScreen', () => {
  it('shows the age in whole years; switching "couples" off sends 0 with the same date of birth', async () => {
    const { updates } = await renderEdit({ couples: 1 });
    expect(screen.getByTestId('editProfile.age')).toHaveTextContent('28');
    expect(screen.queryByTestId('editProfile.update')).toBeNull();
    fireEvent(screen.getByTestId('editProfile.couples'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('editProfile.update'));
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(updates()[0]).toEqual({
      bio: 'stored bio',
      couples: 0,
      dob: new Date(1998, 5, 15).getTime(),
      height: 170,
    });
  });

  it('a refused update is told, and the fields show the stored values again', async () => {
    const { updates, messages } = await renderEdit({}, { refuse: true });
    fireEvent.changeText(screen.getByTestId('editProfile.bio'), 'a bio nobody keeps');
    fireEvent.press(screen.getByTestId('editProfile.update'));
    await waitFor(() => expect(messages).toEqual([SAVE_FAILED]));
    expect(updates()).toHaveLength(1);
    await waitFor(() => expect(screen.getByTestId('editProfile.bio').props.value).toBe('stored bio'));
  });

  it('refuses an under-age birthday on the screen and sends nothing', async () => {
    const { updates } = await renderEdit({});
    fireEvent.press(screen.getByTestId('editProfile.age'));
    fireEvent.changeText(screen.getByTestId('editProfile.age.input'), '16');
    fireEvent.press(screen.getByTestId('editProfile.update'));
    expect(await screen.findByTestId('editProfile.error')).toHaveTextContent(/from 18 to 100/);
    expect(updates()).toEqual([]);
  });

  it.each([
    ['Male', DEFAULTS.male],
    ['Female', DEFAULTS.female],
    ['Non-Binary', DEFAULTS.female],
  ])('"Make profile private" for %s sets the default picture', async (gender, url) => {
    const { updates } = await renderEdit({ gender });
    fireEvent.press(screen.getByTestId('editProfile.avatar'));
    fireEvent.press(await screen.findByTestId('editProfile.pictureSheet.private'));
    await waitFor(() => expect(updates()).toEqual([{ profile_picture_link: url }]));
  });
});
