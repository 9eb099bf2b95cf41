import { useContext, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { colors } from './colors';
import { ZoomablePhoto } from './ZoomablePhoto';

export interface PhotoViewsProps {
  visible: boolean;
  /** Picture URLs, in page order. */
  urls: readonly string[];
  /** The page shown first. */
  initialIndex?: number;
  onClose: () => void;
}

const clampIndex = (index: number, count: number) => Math.max(0, Math.min(Math.trunc(index) || 0, count - 1));

/**
 * Full-screen viewer of pictures: swipe sideways between pages, double tap to zoom, close with
 * the round X at the top right (or the back button / Escape).
 */
export function PhotoViews({ visible, urls, initialIndex = 0, onClose }: PhotoViewsProps) {
  return (
    <Modal
      visible={visible}
      animationType="fade"
      transparent={false}
      onRequestClose={onClose}
      statusBarTranslucent
    >
      {visible ? (
        <PhotoPages urls={urls} initialIndex={clampIndex(initialIndex, urls.length)} onClose={onClose} />
      ) : null}
    </Modal>
  );
}

function PhotoPages({
  urls,
  initialIndex,
  onClose,
}: {
  urls: readonly string[];
  initialIndex: number;
  onClose: () => void;
}) {
  const { width, height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const [index, setIndex] = useState(initialIndex);

  // onMomentumScrollEnd never fires on the web, so follow the offset instead.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = clampIndex(Math.round(event.nativeEvent.contentOffset.x / width), urls.length);
    if (page !== index) setIndex(page);
  };

  return (
    <View
      style={styles.screen}
      testID="photoViews"
      accessibilityLabel={urls.length > 0 ? `Photo ${index + 1} of ${urls.length}` : 'No photos'}
    >
      <FlatList
        key={width}
        data={urls}
        keyExtractor={(url, i) => `${i}:${url}`}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={urls.length > 0 ? initialIndex : undefined}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderItem={({ item, index: i }) => (
          <ZoomablePhoto url={item} width={width} height={height} testID={`photoViews.photo.${i}`} />
        )}
      />
      <Pressable
        testID="photoViews.close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        hitSlop={8}
        style={[styles.close, { top: (insets?.top ?? 0) + 16 }]}
      >
        <Svg width={18} height={18} viewBox="0 0 24 24">
          <Path d="M5 5 L19 19 M19 5 L5 19" stroke={colors.darkBlue} strokeWidth={3} strokeLinecap="round" />
        </Svg>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  close: {
    position: 'absolute',
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.palePink,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
