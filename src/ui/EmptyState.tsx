import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';

interface Props {
  /** What will appear here, and how to get it, in one line. */
  hint: string;
  /** A heading above the hint, when the screen has its own words for being empty. */
  title?: string;
  testID: string;
}

/** What an empty list says instead of a blank page. */
export function EmptyState({ hint, title, testID }: Props) {
  return (
    <View style={styles.box} testID={testID}>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <Text style={styles.hint}>{hint}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 24, gap: 8 },
  title: { color: colors.darkBlue, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  hint: { color: colors.dimGrey, fontSize: 14, textAlign: 'center' },
});
