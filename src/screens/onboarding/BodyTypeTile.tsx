/*
 * Draws one body type option from its two pictures and its label. It holds no state and handles no
 * touches; the surrounding list decides selection and supplies the press target.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';

import type { PictureOption } from './onboardingOptions';

/** A body type: its picture above its name, bold and in the chosen picture when selected. */
export function BodyTypeTile({ option, selected }: { option: PictureOption; selected: boolean }) {
  return (
    <View style={styles.tile}>
      <Image source={selected ? option.selectedPicture : option.picture} style={styles.picture} />
      <Text style={[styles.name, selected ? styles.bold : styles.light]}>{option.label}</Text>
    </View>
  );
}

/**
 * The picture box is fixed at 100 by 100, so swapping the two pictures never moves the label.
 */
const styles = StyleSheet.create({
  tile: { alignItems: 'center', margin: 10 },
  picture: { width: 100, height: 100, resizeMode: 'contain' },
  name: { marginTop: 6, fontSize: 14, color: colors.darkGrey, fontFamily: fontFamilies.bwModelica },
  bold: { fontWeight: '700' },
  light: { fontWeight: '300' },
});
