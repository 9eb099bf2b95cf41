/*
 * Shows the people who liked the user as a grid of two columns, with a waiting, an empty and a
 * match view in its place when needed. LikesProvider supplies the list and the unseen count, while
 * ProfileProvider supplies the people already liked and the match flag. FavoritesBody reads both
 * and hands each LikeCell its record and shared callbacks, so a tap goes back through a provider
 * and returns as new props. The order of the early returns decides which view wins.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ProfileMap } from '@/models/profileMap';
import { LikesProvider } from '@/state/likes/LikesProvider';
import { ProfileProvider } from '@/state/profile/ProfileProvider';
import { useProvider } from '@/state/ProviderScope';
import { colors } from '@/ui/colors';
import { EmptyState } from '@/ui/EmptyState';

import { openProfileOverview, useChatNavigation } from '../chat/chatNavigation';
import { ChatStartSheetHost } from '../chat/start/ChatStartSheetHost';
import { openChatStartSheet } from '../chat/start/chatStartSheetStore';
import { LikeCell } from './LikeCell';
import { MatchPopUp } from './MatchPopUp';

const NO_LIKES = 'Currently you dont have any likes';
const LIKES_HINT = 'People who like you show up here. Like someone on Home to get noticed.';

function Waiting() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={colors.pink} accessibilityLabel="Loading" accessibilityRole="progressbar" />
    </View>
  );
}

/** The Likes tab: the people who liked the user, or the match pop-up after a like back. */
export function FavoritesScreen() {
  // Pushed from the conversations list it has a way back, and its own start sheet over it.
  const pushed = useRoute().name === 'Favorites';
  return (
    <View style={styles.fill}>
      <FavoritesBody pushed={pushed} />
      {pushed ? <ChatStartSheetHost /> : null}
    </View>
  );
}

/**
 * React needs the same hooks in the same order on each render, so the hooks here must stay above
 * the first early return.
 */
function FavoritesBody({ pushed }: { pushed: boolean }) {
  const likes = useProvider(LikesProvider);
  const profile = useProvider(ProfileProvider);
  const navigation = useChatNavigation();

  // The profile comes first; the two other loads then run side by side. If myProfile fails,
  // neither of them starts, and the catch keeps the failure from surfacing as an unhandled
  // rejection.
  useEffect(() => {
    // The hearts need the people already liked, whichever screen was opened first.
    void profile
      .myProfile()
      .then(() => Promise.all([likes.getLikedProfiles(), profile.getlikes()]))
      .catch(() => undefined);
  }, [profile, likes]);

  // Whoever the grid shows has been seen: the tab's badge goes.
  const showingGrid = !likes.isLoading && likes.unseenCount > 0 && !profile.isMatched;
  // The flag is a plain boolean, so the effect does not run again on renders that leave it true. A
  // match hides the grid and keeps the flag false, so likes behind the pop-up are not marked as
  // seen.
  useEffect(() => {
    if (showingGrid) likes.markAllSeen();
  }, [showingGrid, likes]);

  // These callbacks keep their identity between renders; LikeCell is memoised, and a new function
  // each time would make every cell render again.
  const onOpen = useCallback(
    (record: ProfileMap) => openProfileOverview(navigation, String(record.uid ?? ''), record),
    [navigation],
  );
  const onHeart = useCallback(
    (record: ProfileMap) => {
      // likedUsers is searched by strict equality, so the uid is turned into a string first. The
      // grid does the same conversion when it picks the heart, and both must agree or a filled
      // heart could add a like instead of removing it.
      const uid = String(record.uid ?? '');
      if (profile.likedUsers.includes(uid)) void profile.removeLikes(uid);
      else void profile.addLikes(uid, record);
    },
    [profile],
  );
  const onThunder = useCallback((record: ProfileMap) => openChatStartSheet(record), []);
  // LikeCell's lookup effect depends on this function, so an unstable one would look up the place
  // again after each render.
  const placeOf = useCallback((location: unknown) => likes.placeLine(location), [likes]);

  if (likes.isLoading) return <Waiting />;
  const list = likes.likedBy;
  // A null list ends here, without the app bar. An empty array goes on to the FlatList, which
  // shows the same text but can still be pulled to refresh.
  if (list === null) {
    return (
      <View style={styles.centre}>
        <EmptyState title={NO_LIKES} hint={LIKES_HINT} testID="likes.empty" />
      </View>
    );
  }
  if (profile.isLoading) return <Waiting />;
  if (profile.isMatched) return <MatchPopUp />;
  // renderItem is a new function on each render, which makes the FlatList draw its rows again and
  // lets a changed likedUsers reach the hearts. The memo in LikeCell then skips cells whose props
  // stayed the same.
  return (
    <SafeAreaView style={styles.fill} edges={['top']}>
      <View style={styles.appBar}>
        {pushed ? (
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="likes.back"
            style={styles.back}
          >
            <Text style={styles.backArrow}>←</Text>
          </Pressable>
        ) : null}
        <Text style={styles.title} accessibilityRole="header">
          Likes
        </Text>
      </View>
      <FlatList
        data={list}
        numColumns={2}
        keyExtractor={(record, index) => String(record.uid ?? index)}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.gridRow}
        refreshing={likes.isRefreshing}
        onRefresh={() => void likes.refreshLikes()}
        ListEmptyComponent={<EmptyState title={NO_LIKES} hint={LIKES_HINT} testID="likes.empty" />}
        renderItem={({ item }) => (
          <View style={styles.cellSlot}>
            <LikeCell
              record={item}
              liked={profile.likedUsers.includes(String(item.uid ?? ''))}
              placeOf={placeOf}
              onOpen={onOpen}
              onHeart={onHeart}
              onThunder={onThunder}
            />
          </View>
        )}
        testID="likes.grid"
      />
    </SafeAreaView>
  );
}

/**
 * The side padding of 4 in two neighbouring slots adds up to a gap of 8, the same as the margin
 * between rows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  back: { marginRight: 12 },
  backArrow: { fontSize: 20, color: colors.darkBlue },
  title: { fontSize: 20, fontWeight: '700', color: colors.darkBlue },
  grid: { padding: 8 },
  gridRow: { marginBottom: 8 },
  // Half the row each, a lone last cell too; the padding makes the gap between two.
  cellSlot: { width: '50%', paddingHorizontal: 4 },
});
