import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { GradientText } from './GradientText';
import { onboardingTheme } from './onboardingTheme';

/**
 * One gender choice: the picture in a light grey circle, the label under it in the brand
 * gradient. Without a tap action it is only drawn (the choice list supplies the touch target).
 */
export function buildGenderAvatar(label: string, picture: ImageSourcePropType, onTap?: () => void) {
  const avatar = (
    <View style={styles.column}>
      <View style={styles.circle}>
        <Image source={picture} style={styles.picture} />
      </View>
      <GradientText text={label} colors={onboardingTheme.labelGradient} width={120} />
    </View>
  );
  if (!onTap) return avatar;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onTap}>
      {avatar}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 8 },
  circle: {
    width: 85,
    height: 85,
    borderRadius: 42.5,
    backgroundColor: onboardingTheme.avatarGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 84, height: 84, borderRadius: 42 },
});
