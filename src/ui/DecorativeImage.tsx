import { Image, type ImageProps } from 'expo-image';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type DecorativeImageProps = Omit<ImageProps, 'accessibilityLabel' | 'alt'> & {
  /** Placement of the picture's frame (for example absolute positioning). */
  frameStyle?: StyleProp<ViewStyle>;
};

/** A picture that only decorates: hidden from assistive technology, so it needs no label. */
export function DecorativeImage({ frameStyle, testID, ...props }: DecorativeImageProps) {
  return (
    <View style={frameStyle} aria-hidden pointerEvents="none" testID={testID}>
      <Image {...props} />
    </View>
  );
}
