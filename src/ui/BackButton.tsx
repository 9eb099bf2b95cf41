import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from './colors';

/** The round back arrow on a pale pink circle that closes a screen. */
export function BackButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Back"
      style={styles.target}
      onPress={onPress}
    >
      <View style={styles.back}>
        <Svg width={18} height={18} viewBox="0 0 24 24" aria-hidden>
          <Path
            d="M20 12 H5 M11 5 L4 12 L11 19"
            stroke={colors.darkBlue}
            strokeWidth={2.4}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </Svg>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The circle is drawn 34 across; the touch target around it is 44 (a web page has no hit slop).
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: -5 },
  back: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.palePink,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
