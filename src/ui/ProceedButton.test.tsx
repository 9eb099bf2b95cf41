/*
 * Presses the button enabled and disabled and reads its flattened styles, to check that the
 * caller's colours apply only while it is enabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProceedButton } from './ProceedButton';

describe('ProceedButton', () => {
  it('runs its action and draws the given colours', () => {
    const onPress = jest.fn();
    render(<ProceedButton label="Next" onPress={onPress} backgroundColor="#172773" testID="next" />);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The style is an array whose later entries win; flattening gives the value that takes effect.
    expect(StyleSheet.flatten(screen.getByTestId('next').props.style).backgroundColor).toBe('#172773');
    expect(StyleSheet.flatten(screen.getByText('Next').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 14,
    });
  });

  it('does nothing when disabled and turns grey, overriding the given colours', () => {
    const onPress = jest.fn();
    render(
      <ProceedButton
        label="Submit"
        onPress={onPress}
        disabled
        backgroundColor="#FF64E1"
        labelStyle={{ color: '#FFFFFF', fontWeight: '700' }}
        testID="submit"
      />,
    );
    fireEvent.press(screen.getByTestId('submit'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
    // The pink passed in is replaced, not blended.
    expect(StyleSheet.flatten(screen.getByTestId('submit').props.style).backgroundColor).toBe('#BDBDBD');
    // The caller's white gives way to grey, but the weight of 700 survives because the disabled
    // style sets a colour and nothing else.
    expect(StyleSheet.flatten(screen.getByText('Submit').props.style)).toMatchObject({
      color: '#424242',
      fontWeight: '700',
    });
  });
});
