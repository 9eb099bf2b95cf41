import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { LikesProvider } from '@/state/likes/LikesProvider';
import { ProfileProvider } from '@/state/profile/ProfileProvider';
import { useProvider } from '@/state/ProviderScope';
import { colors } from '@/ui/colors';
import { useScreenUnits } from '@/ui/size';

import { openChatStartSheet } from '../chat/start/chatStartSheetStore';
import { PopUpDialogChat } from './PopUpDialogChat';
import { useMatchedPerson } from './useMatchedPerson';

/**
 * The match pop-up over the screen the like was given on (Home, a profile, Likes), while a match
 * waits to be seen; nothing otherwise. With `onlyNew` it shows only a match made while the screen
 * is up, so a match waiting from elsewhere does not cover it (the Likes tab shows that one).
 */
export function MatchPopUp({ onlyNew = false }: { onlyNew?: boolean }) {
  const profile = useProvider(ProfileProvider);
  const likes = useProvider(LikesProvider);
  const matched = useMatchedPerson(profile, likes);
  const { wp } = useScreenUnits();
  // The match already waiting when the screen opened, read once.
  const [waitingAtOpening] = useState(() => (profile.isMatched ? profile.matchedUserId : null));
  if (!profile.isMatched) return null;
  if (onlyNew && profile.matchedUserId === waitingAtOpening) return null;
  return (
    <View style={styles.cover}>
      {matched ? (
        <PopUpDialogChat
          name={String(matched.name ?? '')}
          profileRecord={matched}
          onStartChatting={(record) => openChatStartSheet(record)}
        />
      ) : (
        <View style={styles.waiting}>
          <ActivityIndicator
            color={colors.white}
            accessibilityLabel="Loading"
            accessibilityRole="progressbar"
          />
        </View>
      )}
      <Pressable
        style={[styles.close, { top: wp(10), right: wp(10) }]}
        onPress={() => profile.matchClose()}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="likes.match.close"
      >
        <Text style={styles.closeMark}>✕</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 10,
    backgroundColor: colors.darkBlue,
  },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', padding: 8 },
  closeMark: { color: colors.white, fontSize: 22, fontWeight: '700' },
});
