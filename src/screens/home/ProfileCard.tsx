/*
 * Draws one person of the feed as a horizontally scrolling card, plus a shimmering placeholder of
 * similar shape for a person who is not ready. Selection and a pending pass come in as props,
 * while likes are read from and written to the profile provider by the card itself. The other
 * actions are reported through callbacks, mostly with the raw record. A new like also starts a
 * short burst animation, which the card ends with its own timer.
 */
import { Image } from 'expo-image';
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProfileMap } from '@/models/profileMap';
import type { Recommendation } from '@/models/recommendation';
import { ProfileProvider } from '@/state/providers';
import { useProvider } from '@/state/ProviderScope';
import { capitalize } from '@/ui/capitalize';
import { colors } from '@/ui/colors';
import { PinIcon } from '@/ui/PinIcon';
import { DecorativeImage } from '@/ui/DecorativeImage';
import { fontFamilies } from '@/ui/fonts';
import { PlaceholderShape, ShimmerArea, ShimmerLoading } from '@/ui/Shimmer';
import { useNativeDriver } from '@/ui/useNativeDriver';
import { useScreenUnits } from '@/ui/size';

import { nicknameFor } from './nicknames';

/**
 * The bundler resolves these paths at build time, so each require needs a literal string and
 * cannot be put together from variables.
 */
const HEART = require('../../../assets/images/Heart.png');
const HEART_OUTLINE = require('../../../assets/images/Heart_o.png');
const LIKE_BURST = require('../../../assets/images/variant3.png');
const MASK = require('../../../assets/images/mask.png');
const BALLOON = require('../../../assets/images/ballon.gif');
const THUNDER = require('../../../assets/icons/thunder.svg');

/**
 * Long enough for two full pulses of the burst, each taking 500 ms in and 500 ms out. The tests
 * advance their clock by this same constant.
 */
export const LIKE_ANIMATION_MS = 2000;

/**
 * The card is memoised with React's shallow comparison, so the callbacks must keep their identity
 * between renders and the objects must be replaced, not changed in place, for a change to show.
 */
export interface ProfileCardProps {
  /**
   * Position on the page, counted from 0. It is reported on selection and also decides the test
   * ids, the nickname and whether the balloon may appear.
   */
  index: number;
  /**
   * The prepared values the card prints, such as name, age and distance.
   */
  recommendation: Recommendation;
  /**
   * The raw record behind the same person. It is handed on to the profile, chat, gift and like
   * actions, and the card reads just the online state from it.
   */
  profileRecord: ProfileMap;
  isSelected: boolean;
  onSelect: (index: number) => void;
  onOpenProfile: (record: ProfileMap) => void;
  onChat: (record: ProfileMap) => void;
  onGift: (record: ProfileMap) => void;
  /** "Not for me": takes the person out of the feed for good. */
  onPass: (uid: string, name: string) => void;
  /** The pass is on its way to the server: the card waits, dimmed. */
  isPassing: boolean;
}

/**
 * Runs for as long as it is mounted: the card mounts it to start the burst and unmounts it to end
 * it, so it needs no timer of its own.
 */
function LikeBurst() {
  // The initialiser function runs once, so one animated value lasts through later renders; a new
  // value on each render would cut the running animation off from the view.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 500, useNativeDriver }),
        Animated.timing(opacity, { toValue: 0, duration: 500, useNativeDriver }),
      ]),
    );
    pulse.start();
    // A loop has no end of its own, so it must be stopped when the burst is removed.
    return () => pulse.stop();
  }, [opacity]);
  return (
    <Animated.View style={[styles.burst, { opacity }]} testID="home.card.likeAnimation" aria-hidden>
      <DecorativeImage source={LIKE_BURST} style={styles.burstImage} />
    </Animated.View>
  );
}

/**
 * One recommended person: who, where, how far, the actions, two pictures and a nickname card.
 * Memoised: the feed notifies for every picture, and only the card it concerns draws again.
 */
export const ProfileCard = memo(function ProfileCard({
  index,
  recommendation: person,
  profileRecord,
  isSelected,
  onSelect,
  onOpenProfile,
  onChat,
  onGift,
  onPass,
  isPassing,
}: ProfileCardProps) {
  // The liked state comes from here and not through props, so a like can change the heart without
  // the feed passing anything new to this memoised card.
  const profile = useProvider(ProfileProvider);
  const units = useScreenUnits();
  const [showLikeAnimation, setShowLikeAnimation] = useState(false);
  // Kept in a ref because storing the timer's handle must not cause another render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a pending timeout when the card goes away, for example on a page change within two
  // seconds of a like, so it does not set state on a removed card. The handle is null until the
  // first like, and clearTimeout accepts undefined but its type does not accept null.
  useEffect(() => () => clearTimeout(timer.current ?? undefined), []);

  const liked = profile.likedUsers.includes(person.uid);
  // A selected card has a dark blue background, so its text turns white; the two have to change
  // together.
  const textColor = isSelected ? colors.white : colors.darkGrey;
  // A strict comparison: a missing state, or the text '1', counts as not online and shows no dot.
  const online = profileRecord.userState === 1;
  // Prefix of the test ids inside the card, so index 0 gives home.card.0.like, home.card.0.pass
  // and so on.
  const id = `home.card.${index}`;

  // Removing a like returns before the animation code, so only a new like starts the burst.
  // Neither request is awaited, and the burst starts at once without waiting for the server.
  function toggleLike() {
    if (liked) {
      void profile.removeLikes(person.uid);
      return;
    }
    void profile.addLikes(person.uid, profileRecord);
    setShowLikeAnimation(true);
    // Restarts the two seconds when a person is liked again while an earlier timer is running.
    // With likes at 0 ms and 1500 ms, the first timer would otherwise hide the second burst at
    // 2000 ms, after only 500 ms; cleared, the burst lasts until 3500 ms.
    clearTimeout(timer.current ?? undefined);
    timer.current = setTimeout(() => setShowLikeAnimation(false), LIKE_ANIMATION_MS);
  }

  // Tells three cases apart: undefined means the person has no such picture and nothing is drawn,
  // an empty string means it is still to come and the slot shimmers, and anything else is used as
  // the image address. The slot counts from 0 but the spoken label from 1, so n = 0 reads "Photo 1
  // of" the person.
  const picture = (uri: string | undefined, n: number) =>
    uri === undefined ? null : (
      <ShimmerLoading
        key={n}
        isLoading={uri === ''}
        tone={isSelected ? 'dark' : 'light'}
        style={{ ...styles.picture, height: units.hp(18) }}
      >
        <Image
          source={{ uri }}
          style={[styles.picture, { height: units.hp(18) }]}
          contentFit="cover"
          accessibilityLabel={`Photo ${n + 1} of ${person.name}`}
          testID={`${id}.picture.${n}`}
        />
      </ShimmerLoading>
    );

  // The touch goes to the innermost Pressable, so pressing like, gift, chat or "Not for me" does
  // not select the card; a touch elsewhere on it does. While a pass is pending the card is dimmed
  // and its pass button disabled, which stops a second request for the same person, but the other
  // buttons keep working. The balloon needs both selection and index 0, so it leaves the top card
  // as soon as that one is no longer selected.
  return (
    // The whole card selects it on touch; its buttons are the accessible ways in.
    <Pressable
      onPress={() => onSelect(index)}
      accessible={false}
      focusable={false}
      testID={id}
      style={[
        styles.card,
        isSelected ? styles.cardSelected : styles.cardPlain,
        isPassing ? styles.cardPassing : null,
      ]}
    >
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        <View style={styles.info}>
          <Pressable
            onPress={() => {
              // This inner button takes the touch away from the card, so the selection has to be
              // made here explicitly before the profile opens.
              onSelect(index);
              onOpenProfile(profileRecord);
            }}
            accessibilityRole="button"
            accessibilityLabel={`Open the profile of ${person.name}`}
            testID={`${id}.open`}
            style={styles.header}
          >
            <View>
              <Image
                source={{ uri: person.profilePicture }}
                style={styles.avatar}
                accessibilityLabel={`Profile picture of ${person.name}`}
              />
              {person.isVerified ? (
                <View
                  style={styles.verified}
                  accessibilityRole="image"
                  accessibilityLabel="Verified profile"
                  testID={`${id}.verified`}
                >
                  <Text style={styles.verifiedMark}>✓</Text>
                </View>
              ) : null}
              {online ? (
                <View
                  style={styles.online}
                  accessibilityRole="image"
                  accessibilityLabel="Online"
                  testID={`${id}.online`}
                />
              ) : null}
            </View>
            <View style={styles.headerText}>
              <Text style={[styles.name, { color: textColor }]} numberOfLines={1} testID={`${id}.name`}>
                {person.name}, {person.age} Y
              </Text>
              <Text style={[styles.place, { color: textColor }]} numberOfLines={1} testID={`${id}.place`}>
                {person.location}
              </Text>
            </View>
          </Pressable>
          <Text style={[styles.bio, { color: textColor }]} numberOfLines={2}>
            {person.bio}
          </Text>
          <Pressable
            onPress={() => onPass(person.uid, person.name)}
            disabled={isPassing}
            accessibilityRole="button"
            accessibilityLabel={`Not for me: hide ${person.name} for good`}
            aria-disabled={isPassing}
            aria-busy={isPassing}
            testID={`${id}.pass`}
            style={styles.pass}
          >
            <Text style={[styles.passText, { color: textColor }]}>Not for me</Text>
          </Pressable>
          <View style={styles.actions}>
            <View>
              {showLikeAnimation ? <LikeBurst /> : null}
              <Pressable
                onPress={toggleLike}
                accessibilityRole="button"
                accessibilityLabel={liked ? `Unlike ${person.name}` : `Like ${person.name}`}
                aria-pressed={liked}
                testID={`${id}.like`}
                style={styles.action}
              >
                <DecorativeImage source={liked ? HEART : HEART_OUTLINE} style={styles.actionIcon} />
              </Pressable>
            </View>
            <Pressable
              onPress={() => onGift(profileRecord)}
              accessibilityRole="button"
              accessibilityLabel={`Send ${person.name} a gift`}
              testID={`${id}.gift`}
              style={styles.action}
            >
              <Text style={[styles.star, { color: textColor }]}>★</Text>
            </Pressable>
            <Pressable
              onPress={() => onChat(profileRecord)}
              accessibilityRole="button"
              accessibilityLabel={`Start a chat with ${person.name}`}
              testID={`${id}.chat`}
              style={styles.action}
            >
              <DecorativeImage source={THUNDER} style={styles.actionIcon} tintColor={textColor} />
            </Pressable>
            <View style={styles.distanceRow}>
              <PinIcon color={colors.pink} />
              <Text style={[styles.distance, { color: textColor }]} testID={`${id}.distance`}>
                {person.distance} KM Away
              </Text>
            </View>
          </View>
        </View>
        {picture(person.pictures[0], 0)}
        {picture(person.pictures[1], 1)}
        <Pressable
          onPress={() => onOpenProfile(profileRecord)}
          accessibilityRole="button"
          accessibilityLabel={`Open the profile of ${person.name}`}
          testID={`${id}.nickname`}
          style={[
            styles.nickname,
            { width: units.wp(45), minHeight: units.wp(34) },
            { backgroundColor: isSelected ? colors.palePink : colors.darkBlue },
          ]}
        >
          <View style={styles.maskBadge}>
            <DecorativeImage source={MASK} style={styles.maskImage} />
          </View>
          <Text
            style={[
              styles.nicknameText,
              // Faded, yet readable: at least 4.5:1 against the card (navy 70 %, blush 60 %).
              { color: isSelected ? 'rgba(23,39,115,0.7)' : 'rgba(252,243,250,0.6)' },
            ]}
          >
            {nicknameFor(index, person.gender)}
          </Text>
          <Text style={[styles.created, { color: isSelected ? colors.darkBlue : colors.palePink }]}>
            {capitalize(person.createdAgo)}
          </Text>
          <View style={styles.genderPill}>
            <Text style={[styles.genderText, { color: isSelected ? colors.darkBlue : colors.palePink }]}>
              {person.gender} hetero
            </Text>
          </View>
          <View style={styles.turnOnBar}>
            <Text style={styles.turnOnText}>3 turnons, 188 cm</Text>
          </View>
        </Pressable>
      </ScrollView>
      {isSelected && index === 0 ? (
        <DecorativeImage
          source={BALLOON}
          frameStyle={styles.balloon}
          style={{ width: units.wp(19), height: units.wp(19) }}
          testID="home.card.balloon"
        />
      ) : null}
    </Pressable>
  );
});

/** Stands in for a card whose person is not built yet. */
export function LoadingProfileCard({ testID }: { testID?: string }) {
  // Used for a record whose person is not built yet and for the top slot of an empty feed. The
  // round shape and the tall block repeat the 40-point avatar and the 120-point picture width of
  // the real card, so the layout shifts less when the person arrives. The shapes carry no text, so
  // the frame itself has the label and the progress role.
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading a profile"
      style={styles.loadingFrame}
    >
      <ShimmerArea style={styles.loading}>
        <View style={styles.loadingInfo}>
          <View style={styles.row}>
            <PlaceholderShape style={{ width: 40, height: 40, borderRadius: 20 }} />
            <View style={{ marginLeft: 8, gap: 6 }}>
              <PlaceholderShape style={{ width: 120, height: 16 }} />
              <PlaceholderShape style={{ width: 80, height: 12 }} />
            </View>
          </View>
          <PlaceholderShape style={{ width: 200, height: 12 }} />
          <PlaceholderShape style={{ width: 150, height: 12 }} />
          <View style={[styles.row, { gap: 8 }]}>
            <PlaceholderShape style={{ width: 36, height: 36, borderRadius: 18 }} />
            <PlaceholderShape style={{ width: 36, height: 36, borderRadius: 18 }} />
            <PlaceholderShape style={{ width: 24, height: 24, borderRadius: 12 }} />
            <PlaceholderShape style={{ width: 80, height: 12 }} />
          </View>
        </View>
        <PlaceholderShape style={{ width: 120, height: 160, borderRadius: 12 }} />
      </ShimmerArea>
    </View>
  );
}

/**
 * Several numbers depend on each other. The 48-wide burst sits over a 36-wide like button, and
 * left: -6 is half the difference, which centres it. The mask badge is 32 high and raised by 16,
 * so half of it stands above the nickname card, whose top margin of 18 leaves room for it. The
 * verified and online marks are placed against the view around the avatar, and the row style is
 * shared with the loading card.
 */
const styles = StyleSheet.create({
  distanceRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  card: {
    borderWidth: 1.5,
    borderTopLeftRadius: 15,
    borderBottomLeftRadius: 15,
    marginVertical: 8,
    paddingVertical: 10,
    paddingLeft: 10,
  },
  cardSelected: { backgroundColor: colors.darkBlue, borderColor: colors.darkBlue },
  cardPlain: { backgroundColor: colors.white, borderColor: colors.pink },
  cardPassing: { opacity: 0.5 },
  pass: { alignSelf: 'flex-start', minHeight: 32, justifyContent: 'center' },
  passText: { fontSize: 13, textDecorationLine: 'underline', fontFamily: fontFamilies.bwModelica },
  row: { flexDirection: 'row', alignItems: 'center' },
  info: { width: 270, gap: 8, paddingRight: 10 },
  header: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, borderWidth: 1.5, borderColor: colors.pink },
  verified: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: '#1D6FE0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  verifiedMark: { color: colors.white, fontSize: 9, fontWeight: '700' },
  online: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: '#1FA34A',
    borderWidth: 1,
    borderColor: colors.white,
  },
  headerText: { marginLeft: 10, flex: 1 },
  name: { fontWeight: '700', fontSize: 15, fontFamily: fontFamilies.bwModelica },
  place: { opacity: 0.75, fontSize: 12, fontFamily: fontFamilies.bwModelica },
  bio: { opacity: 0.85, fontSize: 13, fontFamily: fontFamilies.bwModelica },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  action: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  actionIcon: { width: 24, height: 24 },
  star: { fontSize: 22 },
  distance: { fontSize: 12, fontFamily: fontFamilies.bwModelica },
  burst: { position: 'absolute', bottom: 30, left: -6, width: 48, height: 48 },
  burstImage: { width: 48, height: 48 },
  picture: { width: 120, borderRadius: 12, backgroundColor: '#D9D9D9', marginRight: 10 },
  nickname: {
    borderRadius: 10,
    marginTop: 18,
    marginRight: 10,
    paddingTop: 24,
    paddingHorizontal: 10,
    paddingBottom: 10,
    alignItems: 'center',
    gap: 4,
  },
  maskBadge: {
    position: 'absolute',
    top: -16,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.palePink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  maskImage: { width: 20, height: 20 },
  nicknameText: { fontSize: 12, fontWeight: '700' },
  created: { fontSize: 10 },
  genderPill: {
    borderWidth: 1,
    borderColor: colors.pink,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  genderText: { fontSize: 10 },
  turnOnBar: { backgroundColor: colors.pink, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  turnOnText: { fontSize: 10, color: colors.darkBlue },
  balloon: { position: 'absolute', top: -9, right: 70 },
  loadingFrame: { marginVertical: 8 },
  loading: {
    height: 180,
    borderWidth: 2,
    borderColor: '#EBEBF4',
    borderRadius: 16,
    padding: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  loadingInfo: { gap: 10, justifyContent: 'center' },
});
