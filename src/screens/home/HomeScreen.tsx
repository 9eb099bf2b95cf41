/*
 * Draws the feed's home tab from the state held by the recommendation provider. On mount it asks
 * for likes, profile and first page, and until both the stored answer and the records are there it
 * shows a spinner. After that it shows either the server's message or a feed with one top card,
 * the remaining cards with info cards between them, and a paging row. Card presses come back
 * through callbacks that go to the provider, to navigation or to the chat sheet. Passing on a
 * person also opens an undo bar, which stays while the provider still allows the undo.
 */
import { Image } from 'expo-image';
import { Fragment, useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ProfileMap } from '@/models/profileMap';
import type { ChatPartner } from '@/state/chat/ChatStarter';
import { ProfileProvider, RecomProvider } from '@/state/providers';
import { useProvider, useReadProvider } from '@/state/ProviderScope';
import { colors } from '@/ui/colors';
import { PinIcon } from '@/ui/PinIcon';
import { fontFamilies } from '@/ui/fonts';
import { snackbar } from '@/ui/snackbar';
import { UndoBar } from '@/ui/UndoBar';
import { minTouchTarget } from '@/ui/touchTarget';

import { openChatStartSheet } from '../chat/start/chatStartSheetStore';
import { FeedInfoCard } from './FeedInfoCard';
import { MatchPopUp } from '../likes/MatchPopUp';
import { useHomeNavigation } from './homeNavigation';
import { LoadingProfileCard, ProfileCard } from './ProfileCard';

const TITLE = require('../../../assets/images/velmora_image.png');

/**
 * Shown inside the feed when a page has no records; the three messages below go through the
 * snackbar, over whatever the feed is showing.
 */
export const NO_PROFILES = 'No profiles found';
export const NO_MORE_PROFILES = 'No more profiles found';
export const PAGING_FAILED = 'Something went wrong';
export const PASS_FAILED = 'That did not work. Please try again.';
const FEED_HINT = 'People near you show up here. Widen your filters or choose another place to see more.';

/** The feed's server message, when the stored first page says the feed cannot be shown. */
function rmdMessage(stored: Record<string, unknown> | null): string | null {
  // Null means an ordinary page, and the caller tests for exactly that. An RMD0 page without any
  // message gives an empty string, which still replaces the feed. The nested message wins over the
  // outer one: { code: 'RMD0', recommendations: { message: 'Complete your profile' } } gives
  // "Complete your profile".
  if (stored?.code !== 'RMD0') return null;
  const inner = stored.recommendations as { message?: unknown } | undefined;
  return String(inner?.message ?? stored.message ?? '');
}

/**
 * The children are a bare icon or glyph, so the label is what a screen reader announces.
 */
function RoundButton({
  label,
  testID,
  onPress,
  children,
}: {
  label: string;
  testID: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.round}
    >
      {children}
    </Pressable>
  );
}

/** The first tab: the current page of recommended people, paging and the way to filters and place. */
export function HomeScreen() {
  const navigation = useHomeNavigation();
  const recom = useProvider(RecomProvider);
  const profile = useReadProvider(ProfileProvider);
  const [refreshing, setRefreshing] = useState(false);
  /** The person last passed on, whom Undo brings back while their page is shown. */
  const [passed, setPassed] = useState<{ uid: string; name: string } | null>(null);

  useEffect(() => {
    // The result is not needed here; the catch keeps a failed request from becoming an unhandled
    // rejection, and the feed loads regardless.
    void profile.getlikes().catch(() => false);
    // The profile is awaited before the recommendations are requested, so the two run one after
    // the other, while the likes request above runs alongside them.
    void (async () => {
      await recom.myProfile();
      await recom.myRecom();
    })();
  }, [profile, recom]);

  // The person is remembered for Undo only once the provider reports the pass as taken. A refusal
  // leaves the earlier value alone and shows a message. The callback is memoised because it goes
  // to memoised cards, which a new function on each render would force to draw again.
  const pass = useCallback(
    (uid: string, name: string) =>
      void recom.passPerson(uid).then((taken) => {
        if (taken) setPassed({ uid, name });
        else snackbar(PASS_FAILED);
      }),
    [recom],
  );

  // Shared by paging and reloading, so both report failure and the end of the list in the same
  // words. It is rebuilt on each render, which costs nothing as it is not handed to the cards.
  const onPaged = { onFailure: () => snackbar(PAGING_FAILED), onNoMore: () => snackbar(NO_MORE_PROFILES) };

  // The direction reaches the provider through updatePage alone, since loadPage receives nothing
  // but the two callbacks. Keep updatePage first: true steps back, false steps forward.
  function page(previous: boolean) {
    void recom.updatePage({ previous });
    void recom.loadPage(onPaged.onFailure, onPaged.onNoMore);
  }

  // Serves both the pull gesture and the Reload button of the empty feed.
  async function reload() {
    setRefreshing(true);
    try {
      await recom.reload(onPaged.onFailure, onPaged.onNoMore);
    } finally {
      // In a finally block so that a reload that throws does not leave the pull indicator
      // spinning.
      setRefreshing(false);
    }
  }

  // Passes the raw record along with the uid as route parameters. A record without a uid gives an
  // empty string instead of the text "undefined".
  const openProfile = useCallback(
    (record: ProfileMap) =>
      navigation.navigate('ProfileOverviewScreen', { uid: String(record.uid ?? ''), profileRecord: record }),
    [navigation],
  );
  const select = useCallback((index: number) => recom.setClicklist(index), [recom]);
  const startChat = useCallback((record: ProfileMap) => openChatStartSheet(record as ChatPartner), []);
  // Opens the same sheet as startChat, with the gifts category asked for.
  const sendGift = useCallback(
    (record: ProfileMap) => openChatStartSheet(record as ChatPartner, { category: 'gifts' }),
    [],
  );

  const records = recom.recommendations;
  // A null list means nothing has been loaded yet, while an empty one is a real answer and goes on
  // to the "No profiles found" view. The check has to come after the hooks above, because an early
  // return before any of them would change the order in which React sees them.
  if (recom.isLoading || recom.isLoadingMore || records === null || recom.storedRecom === null) {
    return (
      <View style={styles.centred} testID="home.loading">
        <ActivityIndicator color={colors.darkBlue} size="large" accessibilityLabel="Loading profiles" />
      </View>
    );
  }

  const list = recom.recommendationList;
  // The two arrays are read by the same index: records holds the raw people and list the objects
  // built from them. A record may have no built object yet, and its slot then shows a placeholder
  // until there is one. The index counts over the whole page, so it is also what selection is
  // stored by.
  const card = (index: number) => {
    const entity = list[index];
    const record = records[index] as ProfileMap;
    if (!entity) return <LoadingProfileCard testID={`home.card.${index}.loading`} />;
    return (
      <ProfileCard
        index={index}
        recommendation={entity}
        profileRecord={record}
        isSelected={recom.clicklist.includes(index)}
        onSelect={select}
        onOpenProfile={openProfile}
        onChat={startChat}
        onGift={sendGift}
        onPass={pass}
        isPassing={recom.passing.has(entity.uid)}
      />
    );
  };
  // Worked out from the stored answer and not from the records, so a refusal shows its message
  // even where the feed would otherwise count as empty.
  const message = rmdMessage(recom.storedRecom);

  // The app bar stays outside the message-or-feed choice, so filters and place remain within reach
  // when the server refuses the feed. In the list, i starts at 0 on records[1], hence card(i + 1),
  // and an info card follows each i divisible by 12: after records[1], records[13], records[25].
  // The empty View in the paging row keeps "More profiles" on the right when there is no previous
  // page.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="home.screen">
      <View style={styles.appBar}>
        <Image source={TITLE} style={styles.title} contentFit="contain" accessibilityLabel="Velmora" />
        <View style={styles.appBarActions}>
          <RoundButton
            label="Change your place"
            testID="home.location"
            onPress={() => navigation.navigate('AddAddressesScreen')}
          >
            <PinIcon size={20} color={colors.pink} />
          </RoundButton>
          <RoundButton
            label="Filter profiles"
            testID="home.filters"
            onPress={() => navigation.navigate('FiltersScreen')}
          >
            <Text style={styles.roundGlyph}>☰</Text>
          </RoundButton>
        </View>
      </View>
      {message !== null ? (
        <View style={styles.centred}>
          <Text style={styles.rmd} testID="home.rmd">
            {message}
          </Text>
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void reload()} />}
          testID="home.feed"
        >
          <Text style={styles.heading} accessibilityRole="header">
            Top Profile
          </Text>
          {records.length > 0 ? card(0) : <LoadingProfileCard testID="home.card.0.loading" />}
          <Text style={styles.heading} accessibilityRole="header">
            Other Profiles
          </Text>
          {records.length === 0 ? (
            <View style={styles.empty} testID="home.empty">
              <Text style={styles.emptyText}>{NO_PROFILES}</Text>
              <Text style={styles.emptyHint}>{FEED_HINT}</Text>
              {recom.message ? (
                <Text style={styles.serverMessage} testID="home.message">
                  {recom.message}
                </Text>
              ) : null}
              <Pressable
                onPress={() => void reload()}
                accessibilityRole="button"
                accessibilityLabel="Reload profiles"
                testID="home.reload"
                style={styles.reload}
              >
                <Text style={styles.reloadText}>Reload</Text>
              </Pressable>
            </View>
          ) : (
            <>
              {records.slice(1).map((record, i) => (
                <Fragment key={String((record as ProfileMap).uid ?? i)}>
                  {card(i + 1)}
                  {i % 12 === 0 ? <FeedInfoCard testID={`home.ad.${i}`} /> : null}
                </Fragment>
              ))}
              <View style={styles.paging}>
                {recom.page >= 1 ? (
                  <Pressable
                    onPress={() => page(true)}
                    accessibilityRole="button"
                    accessibilityLabel="Previous profiles"
                    testID="home.previous"
                    style={minTouchTarget}
                  >
                    <Text style={styles.pagingText}>Previous profiles</Text>
                  </Pressable>
                ) : (
                  <View />
                )}
                <Pressable
                  onPress={() => page(false)}
                  accessibilityRole="button"
                  accessibilityLabel="More profiles"
                  testID="home.more"
                  style={minTouchTarget}
                >
                  <Text style={styles.pagingText}>More profiles</Text>
                </Pressable>
              </View>
            </>
          )}
        </ScrollView>
      )}
      {/* Undo belongs to the page it was offered on. */}
      {passed && recom.canUndoPass(passed.uid) ? (
        <UndoBar
          key={passed.uid}
          message={`${passed.name} will not show again`}
          testID="home.pass"
          onUndo={async () => {
            // The remembered person is not cleared here. The bar goes away when canUndoPass turns
            // false or when the bar itself calls onDone, so a refused undo adds a message without
            // closing the bar from this handler.
            if (!(await recom.undoPass(passed.uid))) snackbar(PASS_FAILED);
          }}
          onDone={() => setPassed(null)}
        />
      ) : null}
      <MatchPopUp onlyNew />
    </SafeAreaView>
  );
}

/**
 * The centred style serves both the full-screen spinner and the server message below the app bar,
 * so a change to it shows in both places.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  title: { height: 36, width: 140 },
  appBarActions: { flexDirection: 'row', gap: 10 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.palePink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundGlyph: { color: colors.pink, fontSize: 20, fontWeight: '700' },
  content: { paddingHorizontal: 16, paddingBottom: 120 },
  heading: {
    fontSize: 18,
    fontWeight: '700',
    color: colors.darkBlue,
    fontFamily: fontFamilies.bwModelica,
    marginTop: 12,
  },
  rmd: { color: colors.darkBlue, fontWeight: '700', textAlign: 'center', fontSize: 16 },
  empty: { alignItems: 'center', paddingVertical: 24, gap: 10 },
  emptyText: { color: colors.darkBlue, fontSize: 16, fontWeight: '700' },
  emptyHint: { color: colors.dimGrey, fontSize: 14, textAlign: 'center', paddingHorizontal: 24 },
  serverMessage: { color: colors.grey, textAlign: 'center' },
  reload: {
    borderWidth: 1,
    borderColor: colors.darkBlue,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  reloadText: { color: colors.darkBlue, fontWeight: '700' },
  paging: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 16 },
  pagingText: { color: colors.darkBlue, fontWeight: '700', fontSize: 15 },
});
