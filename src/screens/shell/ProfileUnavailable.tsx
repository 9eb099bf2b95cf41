/*
 * Draws a centred message with a single retry button and keeps no state of its own. A press only
 * calls onRetry, so the caller decides what is loaded again and when this view gives way to
 * another.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';
import { ProceedButton } from '@/ui/ProceedButton';

/** Loading ended without the own record (offline first start, a failed call): offer another try. */
export function ProfileUnavailable({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.screen} testID="shell.noProfile">
      <Text style={styles.title}>Your profile could not be loaded</Text>
      <Text style={styles.body}>Check your connection and try again.</Text>
      <ProceedButton
        label="Try Again"
        onPress={onRetry}
        width="60%"
        borderRadius={25}
        labelStyle={styles.label}
        testID="shell.noProfile.retry"
      />
    </View>
  );
}

/**
 * The flex of 1 fills the height the parent gives, so the message is centred in that space, and
 * the white background covers the same area.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: colors.white,
  },
  title: {
    fontSize: 20,
    fontWeight: '700',
    color: colors.darkBlue,
    textAlign: 'center',
    fontFamily: fontFamilies.bwModelica,
  },
  body: {
    marginTop: 8,
    marginBottom: 24,
    fontSize: 14,
    color: colors.grey,
    textAlign: 'center',
    fontFamily: fontFamilies.bwModelica,
  },
  label: { fontWeight: '700' },
});
