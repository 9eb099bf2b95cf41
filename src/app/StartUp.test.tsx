/*
 * Feeds StartUp a start function that fails or never finishes, and checks what the user sees in
 * each case without loading the real app root.
 */
import { render, screen } from '@testing-library/react-native';

import { parseSettings } from '@/config/settings';

import { StartUp } from './StartUp';

it('says which settings are missing when a cloud build cannot start', async () => {
  const start = async () => {
    parseSettings(
      { EXPO_PUBLIC_BACKEND: 'cloud', EXPO_PUBLIC_SERVER_AUTHORITY: 'api.example.test' },
      'http://x',
    );
    // Reached only if parseSettings accepts the incomplete settings; this message would then be
    // shown and the check for the missing names would fail.
    throw new Error('unreachable');
  };
  render(<StartUp start={start} />);
  expect(await screen.findByText('Velmora could not start')).toBeTruthy();
  expect(screen.getByText(/EXPO_PUBLIC_FIREBASE_API_KEY, .*EXPO_PUBLIC_GOOGLE_LOGO_URL/)).toBeTruthy();
});

it('shows the splash look while start-up runs, with no button that cannot act yet', async () => {
  // The promise never settles, which holds StartUp in its first phase.
  render(<StartUp start={() => new Promise<never>(() => {})} />);
  expect(await screen.findByTestId('startup.splash')).toBeTruthy();
  expect(screen.getByLabelText('Velmora')).toBeTruthy();
  expect(screen.queryByTestId('splash.start')).toBeNull();
});
