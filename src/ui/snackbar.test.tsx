/*
 * Drives the snack bar through `snackbar` with its host mounted, on fake timers so that its 4000
 * ms pass at once. The shown bar lives in a module-level store that outlasts a rendered host, so
 * each test ends with the bar gone and the next starts empty. Store changes run inside `act`, so
 * the host has re-rendered before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SNACKBAR_DURATION_MS, SnackbarHost, snackbar } from './snackbar';

describe('snackbar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows the default message capitalised, bold dark blue on pink, then hides itself', () => {
    render(<SnackbarHost />);
    act(() => {
      snackbar();
    });
    const text = screen.getByText('Something Went Wrong');
    const style = StyleSheet.flatten(text.props.style);
    // The text size follows the window: 0.035 of a width of 750 is 26.25.
    expect(style).toMatchObject({ fontWeight: '700', color: '#172773', fontSize: 750 * 0.035 });
    expect(StyleSheet.flatten(screen.getByTestId('snackbar').props.style).backgroundColor).toBe('#FF64E1');

    act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS + 10));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('replaces the shown message, restarts the timer, and an old handle cannot dismiss the new bar', () => {
    render(<SnackbarHost />);
    let first!: ReturnType<typeof snackbar>;
    act(() => {
      first = snackbar('feedback submit successfully');
    });
    act(() => jest.advanceTimersByTime(3000));
    act(() => {
      snackbar('no more profiles found');
    });
    expect(screen.queryByText('Feedback Submit Successfully')).toBeNull();
    expect(screen.getByText('No More Profiles Found')).toBeTruthy();

    act(() => first.dismiss());
    // Now 6000 ms after the first message but 3000 after the second: the first timer would have
    // been due at 4000, and the new entry cleared it.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('No More Profiles Found')).toBeTruthy();

    // Brings the second message to 4100 ms, just past its 4000.
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('is dismissed by its handle and by a tap', () => {
    render(<SnackbarHost />);
    let handle!: ReturnType<typeof snackbar>;
    act(() => {
      handle = snackbar('server error');
    });
    act(() => handle.dismiss());
    expect(screen.queryByTestId('snackbar')).toBeNull();

    act(() => {
      snackbar('server error');
    });
    fireEvent.press(screen.getByTestId('snackbar'));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
