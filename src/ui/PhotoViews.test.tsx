import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { PhotoViews } from './PhotoViews';

const urls = ['https://pics.test/a.png', 'https://pics.test/b.png', 'https://pics.test/c.png'];

function Opener({ index }: { index: number }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable testID="open" onPress={() => setOpen(true)}>
        <Text>open</Text>
      </Pressable>
      <PhotoViews visible={open} urls={urls} initialIndex={index} onClose={() => setOpen(false)} />
    </>
  );
}

describe('PhotoViews', () => {
  it('opens at the given picture, follows swipes and closes with the X', () => {
    render(<Opener index={2} />);
    expect(screen.queryByTestId('photoViews')).toBeNull();

    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByTestId('photoViews')).toHaveAccessibleName('Photo 3 of 3');
    expect(screen.getByTestId('photoViews.photo.2')).toHaveAccessibleName('Photo 3 of 3');

    fireEvent.scroll(screen.getByTestId('photoViews').children[0] as never, {
      nativeEvent: {
        contentOffset: { x: 750, y: 0 },
        contentSize: { width: 2250, height: 1334 },
        layoutMeasurement: { width: 750, height: 1334 },
      },
    });
    expect(screen.getByTestId('photoViews')).toHaveAccessibleName('Photo 2 of 3');

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('photoViews')).toBeNull();
  });

  it('zooms with the buttons and the keys, shows the photo whole again, and starts a swiped-to page whole', () => {
    render(<PhotoViews visible urls={urls} initialIndex={0} onClose={() => {}} />);
    const scale = () => {
      const style = StyleSheet.flatten(
        screen.getByTestId('photoViews.photo.0.picture', { includeHiddenElements: true }).props.style,
      );
      return (style.transform as { scale?: number }[]).find((part) => 'scale' in part)?.scale;
    };
    const dialog = screen.getByTestId('photoViews');
    const key = (name: string) => fireEvent(dialog, 'keyDown', { key: name, preventDefault: () => {} });

    expect(scale()).toBe(1);
    expect(screen.getByRole('button', { name: 'Zoom out' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
    expect(scale()).toBe(1.5);
    key('+');
    key('+');
    key('+');
    key('+');
    expect(scale()).toBe(4);
    expect(screen.getByRole('button', { name: 'Zoom in' })).toBeDisabled();
    key('-');
    expect(scale()).toBeCloseTo(4 / 1.5);
    key('0');
    expect(scale()).toBe(1);
    key('x');
    expect(scale()).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
    fireEvent.scroll(dialog.children[0] as never, {
      nativeEvent: {
        contentOffset: { x: 750, y: 0 },
        contentSize: { width: 2250, height: 1334 },
        layoutMeasurement: { width: 750, height: 1334 },
      },
    });
    expect(screen.getByRole('button', { name: 'Show whole photo' })).toBeDisabled();
  });

  it('keeps an out-of-range start index inside the list', () => {
    render(<PhotoViews visible urls={urls} initialIndex={9} onClose={() => {}} />);
    expect(screen.getByTestId('photoViews')).toHaveAccessibleName('Photo 3 of 3');
  });
});
