/*
 * Draws the match panel: an animation, a title, a line naming the other person and a button into a
 * chat. It keeps no state and looks nothing up; the record it receives goes back unchanged through
 * `onStartChatting`, so the caller decides how a chat starts. Closing is left to the caller too,
 * which lays its own control over the panel.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProfileMap } from '@/models/profileMap';
import { capitalize } from '@/ui/capitalize';
import { colors } from '@/ui/colors';

const MATCH = require('../../../assets/bs_gifs/bs2.gif');

export interface PopUpDialogChatProps {
  /**
   * `MatchPopUp` passes an empty string when the record carries no name, as with the bare `{ uid
   * }` record made when a lookup finds nobody.
   */
  name: string;
  profileRecord: ProfileMap;
  onStartChatting: (record: ProfileMap) => void;
}

/** "It's a Match!!!": the person who liked back, and a way into a chat with them. */
export function PopUpDialogChat({ name, profileRecord, onStartChatting }: PopUpDialogChatProps) {
  return (
    <View style={styles.panel} testID="likes.match">
      <View style={styles.space} />
      <Image
        source={MATCH}
        style={styles.animation}
        resizeMode="contain"
        accessibilityLabel="Match animation"
      />
      <View style={styles.space} />
      <Text style={styles.title} accessibilityRole="header">
        {"It's a Match!!!"}
      </Text>
      <Text style={styles.line} testID="likes.match.name">
        {`${capitalize(name)} also liked your profile back`}
      </Text>
      <View style={styles.space} />
      <Pressable
        style={styles.button}
        onPress={() => onStartChatting(profileRecord)}
        accessibilityRole="button"
        accessibilityLabel="Start Chatting"
        testID="likes.match.startChatting"
      >
        <Text style={styles.buttonLabel}>Start Chatting</Text>
      </Pressable>
      <View style={styles.space} />
    </View>
  );
}

/**
 * The `space` views have equal flex, so they split the height left by the picture, texts and
 * button into equal gaps, whatever the height of the panel.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.darkBlue, alignItems: 'center', paddingHorizontal: 24 },
  space: { flex: 1 },
  animation: { width: 260, height: 130 },
  title: { color: colors.white, fontSize: 32, fontWeight: '700' },
  line: { color: colors.pink, fontSize: 16, marginTop: 12, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: 28,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonLabel: { color: colors.darkBlue, fontWeight: '700', fontSize: 16 },
});
