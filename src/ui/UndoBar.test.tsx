/*
 * Checks when the bar reports that it is done, with fake timers standing in for the real wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UNDO_MS, UndoBar } from './UndoBar';

describe('UndoBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('goes after a few seconds, but not while its button has the focus', () => {
    const onDone = jest.fn();
    render(<UndoBar message="Ann will not show again" onUndo={jest.fn()} onDone={onDone} testID="bar" />);
    fireEvent(screen.getByTestId('bar.undo'), 'focus');
    // Twice the limit passes, yet no timer is running while the button is focused.
    act(() => jest.advanceTimersByTime(UNDO_MS * 2));
    expect(onDone).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('bar.undo'), 'blur');
    // Blur starts a new full wait of UNDO_MS; time spent before the focus does not count.
    act(() => jest.advanceTimersByTime(UNDO_MS));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('takes the action back once, and goes whether or not that worked', async () => {
    const onDone = jest.fn();
    const onUndo = jest.fn(() => Promise.reject(new Error('offline')));
    render(<UndoBar message="Ann will not show again" onUndo={onUndo} onDone={onDone} testID="bar" />);
    // The async act lets the rejected promise settle, so onDone has run before the checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Undo' })));
    expect(onUndo).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
