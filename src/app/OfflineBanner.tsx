/*
 * Shows a fixed line over the top of the app for as long as the shared connection state says
 * offline, and renders nothing otherwise. It takes no touches, so controls beneath it keep
 * working.
 */
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ConnectionState } from '@/state/connection/ConnectionState';
import { useProvider } from '@/state/ProviderScope';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';

export const OFFLINE_TEXT = "You're offline. Messages are sent once you're back.";

/** A slim line at the top while the server is out of reach. */
export function OfflineBanner() {
  const connection = useProvider(ConnectionState);
  const insets = useContext(SafeAreaInsetsContext);
  if (!connection.offline) return null;
  // The inset goes into the padding, not the position, so the bar's colour also fills the status
  // bar area: an inset of 47 gives 51 of padding.
  return (
    <View
      style={[styles.bar, { paddingTop: (insets?.top ?? 0) + 4 }]}
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="app.offline"
    >
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 900,
    paddingBottom: 4,
    paddingHorizontal: 12,
    backgroundColor: colors.darkBlue,
  },
  text: { color: colors.white, fontFamily: fontFamilies.bwModelica, fontSize: 13, textAlign: 'center' },
});
