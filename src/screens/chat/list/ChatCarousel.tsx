/*
 * Renders the part above the conversations: a horizontal pager of dismissible cards, the heading
 * and a card with the number of likes. The cards start from a constant list and are removed from
 * local state only, so mounting the component again brings them back. The likes count and the
 * action behind it come from the parent.
 */
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors } from '@/ui/colors';
import { useScreenUnits } from '@/ui/size';
import { minTouchTarget } from '@/ui/touchTarget';

/**
 * `title` also serves as the list key and inside the dismiss label, so two cards must not share
 * one.
 */
export interface InfoCard {
  picture: ImageSourcePropType;
  title: string;
  body: string;
  color: string;
}

/**
 * Cards appear in this order. The image paths are written out literally because React Native's
 * bundler resolves `require` at build time and cannot follow a computed path.
 */
export const INFO_CARDS: readonly InfoCard[] = [
  {
    picture: require('../../../../assets/images/girl_drawing.png'),
    title: 'What do we mean by Turn-ONs?',
    body: 'We clarify each of them for your satisfaction',
    color: '#172773',
  },
  {
    picture: require('../../../../assets/images/card_banner_2.png'),
    title: 'Gift Options on Velmora?',
    body: 'Spice your dating experience by sending gifts to your lover',
    color: '#A6208C',
  },
  {
    picture: require('../../../../assets/images/card_banner_3.png'),
    title: 'Instant Messaging feature?',
    body: 'You can also send messages instantly with this feature',
    color: '#39052F',
  },
];

/**
 * The count is inserted into the text as given; the parent decides what to show while it is still
 * unknown.
 */
export interface ChatCarouselProps {
  likesCount: number;
  onOpenLikes: () => void;
}

/** The information cards (each can be dismissed for the tab's life), the heading and the likes card. */
export function ChatCarousel({ likesCount, onOpenLikes }: ChatCarouselProps) {
  // Dismissing filters by object identity and builds a new array, so `INFO_CARDS` itself stays as
  // it is. The updater form works from the latest list, which keeps two quick dismissals from
  // undoing each other.
  const [cards, setCards] = useState<readonly InfoCard[]>(INFO_CARDS);
  const { width, wp } = useScreenUnits();
  // The 24 taken off in the card's style is the 12 margin on both sides. On a screen 390 wide the
  // card is 366, and with its margins fills exactly one page of 390, so paging stops on whole
  // cards. Above 600 the card stops growing.
  const cardWidth = Math.min(width, 600);

  // The pager is left out completely once the last card is gone, so its fixed height does not
  // remain as a gap. Test ids use the current index, not the card's identity: after the first card
  // is dismissed, the former second one becomes `chat.card.0`.
  return (
    <View>
      {cards.length > 0 ? (
        <FlatList
          horizontal
          pagingEnabled
          data={cards}
          keyExtractor={(card) => card.title}
          showsHorizontalScrollIndicator={false}
          style={{ height: 200 }}
          renderItem={({ item, index }) => (
            <View
              style={[styles.card, { width: cardWidth - 24, backgroundColor: item.color }]}
              testID={`chat.card.${index}`}
            >
              <View style={styles.cardText}>
                <Text style={[styles.cardTitle, { fontSize: Math.min(wp(5), 26) }]}>{item.title}</Text>
                <Text style={styles.cardBody}>{item.body}</Text>
              </View>
              <Image
                source={item.picture}
                style={{ height: Math.min(wp(40), 170), width: Math.min(wp(30), 130) }}
                resizeMode="contain"
                accessibilityLabel="Illustration"
              />
              <Pressable
                style={[styles.close, { width: Math.min(wp(10), 40), height: Math.min(wp(10), 40) }]}
                onPress={() => setCards((list) => list.filter((card) => card !== item))}
                accessibilityRole="button"
                accessibilityLabel={`Dismiss "${item.title}"`}
                testID={`chat.card.close.${index}`}
              >
                <Text style={styles.cross}>✕</Text>
              </Pressable>
            </View>
          )}
        />
      ) : null}
      <Text style={styles.heading} accessibilityRole="header">
        Conversations
      </Text>
      <View style={styles.likesCard}>
        <View style={styles.heart} aria-hidden>
          <Text style={styles.heartGlyph}>♥</Text>
        </View>
        <Pressable
          onPress={onOpenLikes}
          accessibilityRole="link"
          accessibilityLabel={`You have ${likesCount} likes`}
          testID="chat.likesCard"
          style={minTouchTarget}
        >
          <Text style={styles.likesText}>{`You have ${likesCount} likes`}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card height of 184 plus 8 of vertical margin above and below equals the pager's height of
 * 200, so these values need to change together. `close` is positioned absolutely and takes no room
 * from the text or picture, and its radius of 20 suits its largest size of 40, where it forms a
 * full circle.
 */
const styles = StyleSheet.create({
  card: {
    height: 184,
    marginHorizontal: 12,
    marginVertical: 8,
    borderRadius: 16,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  cardText: { flex: 1, paddingRight: 8 },
  cardTitle: { color: colors.white, fontWeight: '800' },
  cardBody: { color: colors.white, fontSize: 12, marginTop: 8 },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: colors.pink,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  cross: { color: colors.pink, fontWeight: '700' },
  heading: { fontWeight: '700', fontSize: 18, marginHorizontal: 16, marginTop: 12, color: colors.darkGrey },
  likesCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.palePink,
    margin: 12,
    padding: 12,
    borderRadius: 12,
  },
  heart: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.pink,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  heartGlyph: { color: colors.white, fontSize: 18 },
  likesText: { color: colors.darkBlue, fontWeight: '600' },
});
