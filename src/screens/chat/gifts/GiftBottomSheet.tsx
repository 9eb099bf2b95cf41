/*
 * Lays out the gift URLs from the settings as a wrapping grid of tiles inside a bottom sheet. The
 * sheet holds no state: the parent controls `visible`, and a choice or a press on the close mark
 * is reported through callbacks. Labels and test ids count from 1, so the URL at index 0 is "Gift
 * 1" and `chat.gifts.gift1`. The URL is also the React key, which means the configured list must
 * not repeat one.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config';
import { BottomSheet } from '@/ui/BottomSheet';
import { CloseMark } from '@/ui/CloseMark';
import { colors } from '@/ui/colors';
import { useScreenUnits } from '@/ui/size';

/**
 * `onClose` is called both for a dismissal and after a choice, so a parent should not read it as
 * "nothing was picked".
 */
export interface GiftBottomSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Called with the chosen animation's URL; the sheet then closes. */
  onGift: (url: string) => void;
}

/** The gift picker (`giftBottomSheet`): the five gift animations, in their order. */
export function GiftBottomSheet({ visible, onClose, onGift }: GiftBottomSheetProps) {
  const { wp } = useScreenUnits();
  // The cap stops tiles from growing on wide screens: if `wp(22)` is 86 the side is 86, and if it
  // is 176 the side is 120.
  const side = Math.min(wp(22), 120);
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      label="Gifts"
      style={styles.sheet}
      testID="chat.gifts.sheet"
    >
      <View style={styles.header}>
        <View style={styles.flex} />
        <Text style={styles.title} accessibilityRole="header">
          Gifts
        </Text>
        <View style={[styles.flex, styles.end]}>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close gifts"
            testID="chat.gifts.close"
            style={styles.close}
          >
            <CloseMark color={colors.black} />
          </Pressable>
        </View>
      </View>
      <View style={styles.grid}>
        {settings().giftUrls.map((url, index) => (
          <Pressable
            key={url}
            style={styles.tile}
            onPress={() => {
              // The choice is handed over before the sheet is asked to close, and its result is
              // not awaited, so a slow send does not hold the sheet open.
              onGift(url);
              onClose();
            }}
            accessibilityRole="button"
            accessibilityLabel={`Gift ${index + 1}`}
            testID={`chat.gifts.gift${index + 1}`}
          >
            <Image
              source={{ uri: url }}
              style={{ width: side, height: side }}
              contentFit="cover"
              accessibilityLabel={`Gift animation ${index + 1}`}
            />
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

/**
 * The header's two outer views both use `flex`, which gives them equal widths and keeps the title
 * centred even though only the right one has content.
 */
const styles = StyleSheet.create({
  // The picker's own spacing: a very light grey panel, 16 all round.
  sheet: { backgroundColor: '#FAFAFA', padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  end: { alignItems: 'flex-end' },
  title: { fontSize: 18, fontWeight: '700', color: colors.black },
  // A whole touch target, not only the mark.
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, justifyContent: 'center' },
  tile: { margin: 8, padding: 5, borderRadius: 15, backgroundColor: colors.palePink },
});
