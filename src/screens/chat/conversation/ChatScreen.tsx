/*
 * Shows a single conversation, with an app bar, the message area and the menu and sheets that act
 * on the chat. The route supplies `chatId` plus fallback details, and the conversation object
 * obtained from `ChatProvider` supplies the live chat, its status and its problem text. The user's
 * own id is settled first, because opening the conversation, picking out the other member and
 * reading the typing signal depend on it. Four local flags decide which overlay is visible, and
 * the menu's handlers clear its flag before they open a sheet or act. Leaving, deleting and
 * unmatching go back only after the call reports success.
 */
import { Image } from 'expo-image';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { otherTypingValue } from '@/models/chat/chatSignals';
import { ownRecord } from '@/models/profileMap';
import { ChatProvider } from '@/state/chat/ChatProvider';
import { otherMemberCard } from '@/models/chat/chatSides';
import { useNotifier, useProvider, useReadProvider } from '@/state/ProviderScope';
import { UniversalProvider } from '@/state/universal/UniversalProvider';
import { capitalize } from '@/ui/capitalize';
import { colors } from '@/ui/colors';
import { LoaderScreen } from '@/ui/LoaderScreen';
import { snackbar } from '@/ui/snackbar';
import { UnmatchSheet } from '@/ui/UnmatchSheet';
import { useClosedOnLeave } from '@/ui/useClosedOnLeave';

import { ReportSheet } from '../../profileOverview/ReportSheet';
import { openProfileOverview, useChatNavigation } from '../chatNavigation';
import type { ChatParamList } from '../chatParams';
import { UserStatusInChat } from '../list/UserStatusInChat';
import { TYPING_TEXT, useTypingSign } from '../useTypingSign';
import { BlockChatSheet } from './BlockChatSheet';
import { BottomTextWidget } from './BottomTextWidget';
import { ChatMenu } from './ChatMenu';
import { ChatMessages } from './ChatMessages';

/**
 * Shown by `confirmBlock` when the chat is blocked and `blockedBy` is not the user's own id.
 */
export const CANT_UNBLOCK = "You can't unblock this chat";

/** One conversation: the other person, the live messages and the composer. */
export function ChatScreen() {
  // `name`, `picture`, `otherId` and `ownId` in the params are only fallbacks, while `chatId` is
  // what selects the conversation.
  const { params } = useRoute<RouteProp<ChatParamList, 'ChatScreen'>>();
  const { chatId } = params;
  const chat = useReadProvider(ChatProvider);
  const account = useProvider(UniversalProvider);
  const navigation = useChatNavigation();
  const conversation = useNotifier(chat.conversation(chatId));
  // Each overlay has its own flag, so nothing here forces only one to be open. The handlers keep
  // to that by clearing the menu flag before they set a sheet's.
  const [menu, setMenu] = useState(false);
  const [blockSheet, setBlockSheet] = useState(false);
  const [unmatchSheet, setUnmatchSheet] = useState(false);
  const [reportSheet, setReportSheet] = useState(false);

  // The own presence is written as the signed-in account's own record names it; opened from an
  // address, the screen waits for that record.
  const ownUid = ownRecord(account.ownProfile)?.uid;
  // The record's uid is turned into a string because it is later compared strictly with string
  // ids. A uid of 42 becomes '42'; with no record the route's `ownId` is used, and with neither
  // the result is '', which the rest of the screen reads as "not known yet".
  const ownId = ownUid !== undefined ? String(ownUid) : (params.ownId ?? '');
  // Stays empty until the conversation has its chat. Until then the title row is not drawn, even
  // if the route already gave a name and picture.
  const live = conversation.chat;
  // The other person as the chat itself names them, else as the opener handed them along.
  const card = live && ownId ? otherMemberCard(live, ownId) : null;
  // `||` rather than `??` is deliberate in its effect: an empty string in the card also falls
  // through to the route's value. A card with name '' and a route name 'sam' gives 'sam', and when
  // both are missing the result is '', so the code below can rely on a string.
  const name = card?.name || params.name || '';
  const picture = card?.pic || params.picture || '';
  const otherId = card?.uid || params.otherId || '';

  // Nothing is opened while `ownId` is ''. Once it is known, the user is marked online, the
  // profile is requested and the conversation is opened under that id. The cleanup calls the
  // function `open` returned, so a change of chat or id closes the old conversation before the new
  // one opens, and unmounting closes the last one.
  useEffect(() => {
    if (!ownId) return undefined;
    account.updateOnlineStatus('online');
    void chat.myProfile();
    const close = conversation.open(ownId);
    return () => void close();
  }, [account, chat, conversation, ownId]);

  // Resets all four overlay flags together, so a new sheet added to this screen needs its reset
  // here too. The empty dependency list is sound because React keeps state setters stable, and it
  // gives the hook the same callback on every render.
  useClosedOnLeave(
    useCallback(() => {
      setMenu(false);
      setBlockSheet(false);
      setUnmatchSheet(false);
      setReportSheet(false);
    }, []),
  );

  // The empty object lets the block fields be read before the chat has arrived. They are then
  // undefined, and the strict comparison with `true` counts the chat as not blocked.
  const details = conversation.chat ?? {};
  const isBlocked = details.isBlocked === true;
  // Shared by the title row and the menu entry. Closing the menu is harmless when the press came
  // from the title.
  const viewContact = () => {
    setMenu(false);
    openProfileOverview(navigation, otherId);
  };
  // Both actions end in the same way but take different routes: leaving goes through the open
  // conversation, deleting through the provider by `chatId`. A falsy result keeps the user on this
  // screen, and `canGoBack` covers a screen that was opened with nothing beneath it.
  const leave = async (action: 'leave' | 'delete') => {
    setMenu(false);
    const done = action === 'leave' ? await conversation.leave() : await chat.deleteChat(chatId);
    if (done && navigation.canGoBack()) navigation.goBack();
  };
  // Acts as a toggle on the current state. An unblocked chat calls `block(true)`. A blocked one
  // calls `block(false)` only if `blockedBy` equals the own id: with `ownId` '42', a `blockedBy`
  // of '42' unblocks, while '7' or a missing value only shows the snackbar. The sheet closes in
  // all of these cases.
  const confirmBlock = () => {
    setBlockSheet(false);
    if (isBlocked && details.blockedBy !== ownId) {
      snackbar(CANT_UNBLOCK);
      return;
    }
    void conversation.block(!isBlocked);
  };

  // This hook has to stay above the early return below, since React needs the same hooks in the
  // same order on every render. Until both the chat and the own id are present it is given 0 in
  // place of a signal.
  const typing = useTypingSign(live && ownId ? otherTypingValue(live, ownId) : 0);
  // Placed after the last hook. Everything below can therefore count on a non-empty `ownId`,
  // including the message list and the composer that receive it.
  if (!ownId) return <LoaderScreen />;
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.appBar}>
        <Pressable
          style={styles.back}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="chat.back"
        >
          <Text style={styles.backArrow}>←</Text>
        </Pressable>
        <View style={styles.title}>
          {live ? (
            <Pressable
              style={styles.titleRow}
              onPress={viewContact}
              accessibilityRole="button"
              accessibilityLabel={`View ${capitalize(name)}'s profile`}
              testID="chat.title"
            >
              <Image
                source={{ uri: picture }}
                style={styles.avatar}
                contentFit="cover"
                accessibilityLabel={`Picture of ${capitalize(name)}`}
              />
              <View style={styles.names}>
                <Text style={styles.name} numberOfLines={1} testID="chat.title.name">
                  {capitalize(name)}
                </Text>
                {typing ? (
                  <Text style={styles.presence} numberOfLines={1} testID="chat.typing">
                    {TYPING_TEXT}
                  </Text>
                ) : (
                  <UserStatusInChat uid={otherId} style={styles.presence} />
                )}
              </View>
              <Text style={styles.verified} aria-hidden>
                ✔
              </Text>
            </Pressable>
          ) : null}
        </View>
        <Pressable
          onPress={() => setMenu((open) => !open)}
          accessibilityRole="button"
          accessibilityLabel="Chat actions"
          testID="chat.menu.open"
          style={styles.menuButton}
        >
          <Text style={styles.menuGlyph}>⋮</Text>
        </Pressable>
      </View>
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {conversation.status === 'unavailable' ? (
          <Text style={styles.error} accessibilityRole="alert" testID="chat.unavailable">
            {conversation.problem}
          </Text>
        ) : (
          <>
            <ChatMessages conversation={conversation} ownId={ownId} />
            <BottomTextWidget conversation={conversation} ownId={ownId} />
          </>
        )}
      </KeyboardAvoidingView>
      <ChatMenu
        visible={menu}
        isBlocked={isBlocked}
        onClose={() => setMenu(false)}
        onBlock={() => {
          // The menu gives way to the sheet it opens.
          setMenu(false);
          setBlockSheet(true);
        }}
        onViewContact={viewContact}
        onLeave={() => void leave('leave')}
        onDelete={() => void leave('delete')}
        onUnmatch={() => {
          // The menu flag is cleared in the same handler that raises the sheet's, so React applies
          // both in one update and the two are not shown together.
          setMenu(false);
          setUnmatchSheet(true);
        }}
        onReport={() => {
          setMenu(false);
          setReportSheet(true);
        }}
      />
      <ReportSheet
        visible={reportSheet}
        onClose={() => setReportSheet(false)}
        onReported={() => setReportSheet(false)}
        name={capitalize(name)}
        uid={otherId}
        chatId={chatId}
      />
      <UnmatchSheet
        visible={unmatchSheet}
        name={name}
        onClose={() => setUnmatchSheet(false)}
        onConfirm={async () => {
          // The sheet is dismissed before the request is awaited, so it does not stay up while the
          // unmatch runs. Navigation waits for a truthy answer; otherwise the user remains in the
          // chat. Unlike block and delete, this call takes the other person's id and not the
          // chat's.
          setUnmatchSheet(false);
          if ((await chat.unmatch(otherId)) && navigation.canGoBack()) navigation.goBack();
        }}
      />
      <BlockChatSheet
        visible={blockSheet}
        name={name}
        isBlocked={isBlocked}
        onConfirm={confirmBlock}
        onClose={() => setBlockSheet(false)}
      />
    </SafeAreaView>
  );
}

/**
 * `title` takes the free width between the back and menu buttons, so the bar keeps its layout
 * while the title row is still absent. `names` may shrink, which lets a long name be cut to one
 * line without pushing the tick out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  back: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.palePink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backArrow: { color: colors.darkBlue, fontSize: 18, fontWeight: '700' },
  title: { flex: 1, marginLeft: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.palePink },
  names: { marginLeft: 8, flexShrink: 1 },
  name: { fontWeight: '700', fontSize: 16, color: colors.darkGrey },
  presence: { fontSize: 12, color: colors.grey },
  verified: { color: '#4285F4', fontSize: 16, marginLeft: 6 },
  error: { color: '#C62828', margin: 16, textAlign: 'center' },
  menuButton: { paddingHorizontal: 12, paddingVertical: 6 },
  menuGlyph: { fontSize: 22, color: colors.darkBlue },
  body: { flex: 1 },
});
