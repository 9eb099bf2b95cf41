/*
 * Checks that the waiting screen mounts and that its caption has the expected weight and colour.
 */
import { render, screen } from '@testing-library/react-native';

import { LoaderScreen } from './LoaderScreen';

it('LoaderScreen renders its animation and the bold dark blue text', () => {
  render(<LoaderScreen />);
  expect(screen.getByTestId('loader')).toBeTruthy();
  expect(screen.getByText('Loading Profiles...')).toHaveStyle({ fontWeight: '700', color: '#172773' });
});
