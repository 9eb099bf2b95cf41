/*
 * Draws one card of the likes grid from a raw profile record and reports taps to its parent
 * through callbacks. The place is the one piece of local state: it is looked up asynchronously
 * through placeOf after the card appears. Whether the heart is full comes in as a prop, so a tap
 * changes nothing here until the parent passes a new value. The memo saves work only while the
 * parent keeps the record and the callbacks identical between renders.
 */
import { Image } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { Image as AssetImage, Pressable, StyleSheet, Text, View } from 'react-native';

import { calculateAgeFromEpochTimestamp } from '@/models/date_formates';
import { dobMillis, type ProfileMap } from '@/models/profileMap';
import { capitalize } from '@/ui/capitalize';
import { colors } from '@/ui/colors';

const HEART = require('../../../assets/images/Heart.png');
const HEART_OPEN = require('../../../assets/images/Heart_o.png');
/**
 * An SVG, which React Native's own Image does not draw; expo-image does, and can tint it white.
 * The PNG hearts go through the React Native one.
 */
const THUNDER = require('../../../assets/icons/thunder.svg');

/**
 * The callbacks take the record as an argument, so one function can serve all cells instead of a
 * new closure for each.
 */
export interface LikeCellProps {
  record: ProfileMap;
  liked: boolean;
  placeOf: (location: unknown) => Promise<string>;
  onOpen: (record: ProfileMap) => void;
  onHeart: (record: ProfileMap) => void;
  onThunder: (record: ProfileMap) => void;
}

/** "Name, 27 Y" of a record; the age is left out when "dob" cannot be read. */
export function nameAndAge(record: ProfileMap): string {
  const name = capitalize(String(record.name ?? ''));
  const dob = dobMillis(record);
  return dob === null ? name : `${name},${calculateAgeFromEpochTimestamp(dob)} Y`;
}

/** One person who liked the user: picture, name and age, place, the heart and the chat button. */
export const LikeCell = memo(function LikeCell({
  record,
  liked,
  placeOf,
  onOpen,
  onHeart,
  onThunder,
}: LikeCellProps) {
  // Empty until the first lookup ends, so the card appears at once with a blank place line. When
  // the location changes, the old line stays until the new one arrives.
  const [place, setPlace] = useState('');
  const uid = String(record.uid ?? '');
  const picture = String(record.profile_picture_link ?? '');
  const label = nameAndAge(record);
  // Strict comparison: a missing state, or "1" as a string, counts as offline.
  const online = record.userState === 1;

  // Dependencies are compared by identity, so a location object that was rebuilt with equal
  // contents starts another lookup.
  useEffect(() => {
    // Each run of the effect has its own flag. If the location changes from A to B while A is
    // still being looked up, the cleanup turns A's flag false and its late answer is dropped, so
    // it cannot overwrite B's line. Unmounting, as when the list scrolls a cell away, does the
    // same.
    let current = true;
    placeOf(record.location).then((line) => current && setPlace(line));
    return () => {
      current = false;
    };
  }, [placeOf, record.location]);

  // The name, the large picture, the heart and the chat button are separate, unnested buttons, so
  // tapping the heart does not also open the profile. The small round picture repeats the large
  // one and is hidden from screen readers. So is the online dot, whose meaning the name button's
  // label carries instead.
  return (
    <View style={styles.card} testID={`likes.cell.${uid}`}>
      <View style={styles.top}>
        <View>
          <Image
            source={{ uri: picture }}
            style={styles.round}
            contentFit="cover"
            accessibilityLabel={`Picture of ${capitalize(String(record.name ?? ''))}`}
            aria-hidden
          />
          {online ? <View style={styles.online} aria-hidden /> : null}
        </View>
        <Pressable
          style={styles.who}
          onPress={() => onOpen(record)}
          accessibilityRole="button"
          accessibilityLabel={`View ${label}${online ? ', online' : ''}`}
          testID={`likes.cell.name.${uid}`}
        >
          <Text style={styles.name} numberOfLines={1}>
            {label}
          </Text>
          <Text style={styles.place} numberOfLines={1}>
            {place}
          </Text>
        </Pressable>
      </View>
      <Pressable
        style={styles.picture}
        onPress={() => onOpen(record)}
        accessibilityRole="button"
        accessibilityLabel={`Open ${label}`}
        testID={`likes.cell.open.${uid}`}
      >
        <Image
          source={{ uri: picture }}
          style={styles.fill}
          contentFit="cover"
          accessibilityLabel={`Picture of ${capitalize(String(record.name ?? ''))}`}
        />
      </Pressable>
      <View style={styles.actions}>
        <Pressable
          onPress={() => onHeart(record)}
          accessibilityRole="button"
          accessibilityLabel={liked ? 'Unlike' : 'Like back'}
          accessibilityState={{ selected: liked }}
          testID={`likes.cell.heart.${uid}`}
        >
          <AssetImage
            source={liked ? HEART : HEART_OPEN}
            style={styles.heart}
            accessibilityLabel={liked ? 'Full heart' : 'Empty heart'}
          />
        </Pressable>
        <Pressable
          style={styles.thunder}
          onPress={() => onThunder(record)}
          accessibilityRole="button"
          accessibilityLabel="Start a chat"
          testID={`likes.cell.chat.${uid}`}
        >
          <Image
            source={THUNDER}
            style={styles.thunderIcon}
            tintColor={colors.white}
            accessibilityLabel="Thunder"
          />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The card's height follows from its width: at a ratio of 0.65, a card 130 wide is 200 high. The
 * large picture takes the height the top row and the buttons leave, and its hidden overflow clips
 * the image to the rounded corners. The circles use a radius of half their size, such as 12 for
 * 24, so the two must change together.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    aspectRatio: 0.65,
    backgroundColor: colors.white,
    borderRadius: 15,
    padding: 8,
    shadowColor: colors.palePink,
    shadowOpacity: 1,
    shadowRadius: 8,
    elevation: 4,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  round: { width: 24, height: 24, borderRadius: 12, borderWidth: 1, borderColor: colors.pink },
  online: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#2E7D32',
  },
  who: { flex: 1, marginLeft: 6 },
  name: { fontWeight: '700', fontSize: 13, color: colors.darkGrey },
  place: { fontSize: 10, color: colors.grey },
  picture: {
    flex: 1,
    borderRadius: 12,
    marginVertical: 6,
    backgroundColor: colors.palePink,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  heart: { width: 32, height: 32 },
  thunder: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thunderIcon: { width: 16, height: 16 },
});
