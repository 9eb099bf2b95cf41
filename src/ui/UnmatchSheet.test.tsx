/*
 * Presses both buttons of the sheet in turn and checks which callback each one reaches.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { UnmatchSheet } from './UnmatchSheet';

describe('UnmatchSheet', () => {
  it('names the person and unmatches only on the confirm button', () => {
    const onConfirm = jest.fn();
    const onClose = jest.fn();
    render(<UnmatchSheet visible name="ben ortiz" onConfirm={onConfirm} onClose={onClose} />);
    expect(screen.getByText('Unmatch Ben Ortiz?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('unmatch.cancel'));
    // The pair is confirm calls, then close calls: cancelling closes once and confirms nothing.
    expect([onConfirm.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 1]);
    fireEvent.press(screen.getByTestId('unmatch.confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
