/*
 * Draws a coloured promotional card whose text, colour and picture come from a fixed table, picked
 * by index. The card holds no state and decides nothing itself: a press on its button or close
 * mark is handed to the caller, who must remove the card or open something in response.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CloseMark } from '@/ui/CloseMark';
import { colors } from '@/ui/colors';
import { DecorativeImage } from '@/ui/DecorativeImage';
import { fontFamilies } from '@/ui/fonts';
import { useScreenUnits } from '@/ui/size';

export const cardData = [
  {
    image: require('../../../assets/images/girl_drawing.png'),
    text: 'What do we mean by Turn-ONs?',
    body: 'We clarify each of them for your satisfaction',
    color: colors.darkBlue,
    button: 'Learn More',
  },
];

interface AdCardProps {
  /**
   * Must be a valid position in cardData, which has one entry, so only 0 works; with another index
   * there is no card to read the colour from and rendering throws.
   */
  index: number;
  /** The card's button. */
  onTap: () => void;
  /** The round close mark. */
  onClose: () => void;
  /**
   * Also the prefix for the inner ids: "ad" would give "ad.close" and "ad.button".
   */
  testID: string;
}

/** The info card between feed entries. */
export function AdCard({ index, onTap, onClose, testID }: AdCardProps) {
  const units = useScreenUnits();
  const card = cardData[index];
  return (
    <View style={[styles.card, { backgroundColor: card.color, width: units.wp(90) }]} testID={testID}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}> Ad </Text>
      </View>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID={`${testID}.close`}
        style={styles.close}
      >
        <View style={styles.closeRing}>
          <CloseMark color={colors.white} size={12} />
        </View>
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        {card.text}
      </Text>
      <Text style={styles.body}>{card.body}</Text>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={card.button}
        testID={`${testID}.button`}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{card.button}</Text>
      </Pressable>
      <DecorativeImage
        source={card.image}
        frameStyle={styles.imageFrame}
        style={styles.image}
        contentFit="contain"
      />
    </View>
  );
}

/**
 * Badge, close mark and picture are positioned absolutely, so they take no room in the text flow;
 * the top padding of 40 keeps the title below the badge. The close mark's zIndex keeps it
 * pressable above siblings drawn later. Its offset of 13 goes with its sizes: (44 - 22) / 2 is 11,
 * and 13 + 11 puts the ring at 24, so change them together. The picture's scale shrinks only the
 * drawing, to 102 by 127.5, while its layout box stays 120 by 150.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    borderRadius: 16,
    padding: 18,
    paddingTop: 40,
    marginVertical: 8,
    overflow: 'hidden',
  },
  badge: { position: 'absolute', top: 12, left: 12, backgroundColor: colors.pink, borderRadius: 6 },
  badgeText: { color: colors.darkBlue, fontSize: 11, fontWeight: '700' },
  // The ring sits 24 from the top and right; the touch target around it is 44 across.
  close: {
    position: 'absolute',
    top: 13,
    right: 13,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  closeRing: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: colors.white,
    fontSize: 22,
    fontWeight: '700',
    fontFamily: fontFamilies.bwModelica,
    width: 220,
  },
  body: { color: colors.white, width: 220, marginTop: 8, fontFamily: fontFamilies.bwModelica },
  button: {
    alignSelf: 'flex-start',
    marginTop: 14,
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  buttonText: { color: colors.white, fontWeight: '700' },
  imageFrame: { position: 'absolute', right: 0, bottom: 0 },
  image: { width: 120, height: 150, transform: [{ scale: 0.85 }] },
});
