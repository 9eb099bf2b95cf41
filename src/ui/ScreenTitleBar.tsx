/*
 * Puts a back button and a title in one row; it holds no state, and a press goes straight to the
 * caller's onBack.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from './BackButton';
import { colors } from './colors';
import { fontFamilies } from './fonts';

/** The back button and the title at the top of a screen opened over another. */
export function ScreenTitleBar({
  title,
  onBack,
  backTestID,
}: {
  title: string;
  onBack: () => void;
  backTestID: string;
}) {
  // The header role makes screen readers present the title as a heading, not as plain text.
  return (
    <View style={styles.bar}>
      <BackButton testID={backTestID} onPress={onBack} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, gap: 14 },
  title: { fontFamily: fontFamilies.bwModelica, fontSize: 22, fontWeight: '700', color: colors.darkBlue },
});
