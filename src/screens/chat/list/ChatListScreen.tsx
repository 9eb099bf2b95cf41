/*
 * Builds the chat tab by joining three providers: the profile gives the own id, the likes give the
 * count in the header, and the chat provider gives the entries. Entries are sorted, unmatched ones
 * are dropped, and the rest become rows. Opening a row navigates to the conversation with the
 * details already at hand, while pressing an avatar shows the picture above the list.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '@/config';
import { isUnmatched } from '@/models/chat/chatSignals';
import { ChatProvider } from '@/state/chat/ChatProvider';
import type { ChatListEntry } from '@/state/chat/chatListEntry';
import { LikesProvider } from '@/state/likes/LikesProvider';
import { ProfileProvider } from '@/state/profile/ProfileProvider';
import { useProvider } from '@/state/ProviderScope';
import { colors } from '@/ui/colors';
import { EmptyState } from '@/ui/EmptyState';
import { LoaderScreen } from '@/ui/LoaderScreen';
import { PhotoViews } from '@/ui/PhotoViews';
import { useScreenUnits } from '@/ui/size';

import { useChatNavigation } from '../chatNavigation';
import { ChatCarousel } from './ChatCarousel';
import { ChatListRow } from './ChatListRow';
import { otherIdOf, sortedByLastModified } from './chatListLabels';

/** The chat tab: information cards, the likes card and the conversations, newest first. */
export function ChatListScreen() {
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <Text style={styles.appBar} accessibilityRole="header">
        Chat List
      </Text>
      <ChatListWidget />
    </SafeAreaView>
  );
}

/**
 * Holds the tab's content without the title bar and safe area, which `ChatListScreen` adds around
 * it.
 */
export function ChatListWidget() {
  const likes = useProvider(LikesProvider);
  const profile = useProvider(ProfileProvider);
  const chat = useProvider(ChatProvider);
  const navigation = useChatNavigation();
  const { width } = useScreenUnits();
  // The picture being viewed doubles as the viewer's open flag: null means closed. The state
  // setter is passed to the rows directly, as it keeps its identity between renders.
  const [viewed, setViewed] = useState<string | null>(null);

  // Both requests start on mount and again only if a provider instance is replaced. Their results
  // are not awaited; they are read from the providers during render.
  useEffect(() => {
    void profile.myProfile();
    void likes.getLikedProfiles();
  }, [profile, likes]);

  // Empty until the contact is there. Rows and `onOpen` depend on it, so both update once the id
  // arrives.
  const ownId = profile.contact?.id ?? '';
  // Kept stable so that the memoised rows do not all redraw with each render of the list.
  const onOpen = useCallback(
    (entry: ChatListEntry, name: string, picture: string) => {
      // An entry without a string id still appears, keyed by its position such as `row3`, but
      // there is no chat to navigate to, so the press does nothing.
      if (typeof entry.msgId !== 'string') return;
      navigation.navigate('ChatScreen', {
        chatId: entry.msgId,
        name,
        ownId,
        picture,
        otherId: otherIdOf(entry, ownId),
      });
    },
    [navigation, ownId],
  );

  // Must stay below the hooks, so that the loading render and the normal one call the same number
  // of them.
  if (likes.isLoading) return <LoaderScreen />;
  // The filter keeps the order the sort produced. Both run during render, so a changed `chatList`
  // is picked up without any copy held in state.
  const rows = sortedByLastModified(chat.chatList).filter((entry) => !isUnmatched(entry));
  // More chats are requested when the end of the list is within half a visible length. Carousel
  // and likes card are the list's header, so they scroll away with the rows and also remain above
  // the empty hint.
  return (
    <View style={styles.screen}>
      <FlatList
        data={rows}
        keyExtractor={(entry, index) => (typeof entry.msgId === 'string' ? entry.msgId : `row${index}`)}
        ListHeaderComponent={
          <ChatCarousel
            likesCount={likes.likedBy?.length ?? 0}
            onOpenLikes={() => navigation.navigate('Favorites')}
          />
        }
        ItemSeparatorComponent={Divider}
        ListEmptyComponent={
          <EmptyState
            hint="Your conversations show up here. Start one from someone's profile on Home or Likes."
            testID="chat.list.empty"
          />
        }
        renderItem={({ item }) => (
          <ChatListRow
            entry={item}
            ownId={ownId}
            defaultAvatarUrl={settings().defaultAvatarUrl}
            screenWidth={width}
            onOpen={onOpen}
            onViewPicture={setViewed}
          />
        )}
        initialNumToRender={12}
        windowSize={7}
        onEndReached={() => void chat.loadMoreChats()}
        onEndReachedThreshold={0.5}
        testID="chat.list"
      />
      <PhotoViews visible={viewed !== null} urls={viewed ? [viewed] : []} onClose={() => setViewed(null)} />
    </View>
  );
}

/**
 * Defined at module level so the list gets the same component type on each render. An inline
 * function would be a new type each time and make React mount the separators again.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/**
 * `hairlineWidth` is the thinnest line the device can draw, so the divider's thickness differs
 * with pixel density.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  appBar: {
    fontSize: 20,
    fontWeight: '700',
    color: colors.darkBlue,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0,0,0,0.2)', marginHorizontal: 12 },
});
