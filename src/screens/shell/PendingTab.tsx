import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';

/** An empty tab body under its title, until the tab's own screen takes its place. */
export function PendingTab({ title, testID }: { title: string; testID?: string }) {
  return (
    <View style={styles.screen} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  title: { fontSize: 22, fontWeight: '700', color: colors.darkBlue, fontFamily: fontFamilies.bwModelica },
});
