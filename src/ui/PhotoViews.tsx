import { useContext, useRef, useState } from 'react';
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
import { CloseMark } from './CloseMark';
import { colors } from './colors';
import { useFocusOnOpen } from './useFocusOnOpen';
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
  const dialog = useRef<View>(null);
  // Mounted only while open: focus moves in now, and the modal gives it back on closing.
  useFocusOnOpen(dialog, true);

  // onMomentumScrollEnd never fires on the web, so follow the offset instead.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = clampIndex(Math.round(event.nativeEvent.contentOffset.x / width), urls.length);
    if (page !== index) setIndex(page);
  };

  return (
    <View
      ref={dialog}
      style={styles.screen}
      testID="photoViews"
      role="dialog"
      aria-modal
      aria-label={urls.length > 0 ? `Photo ${index + 1} of ${urls.length}` : 'No photos'}
      tabIndex={-1}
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
          <ZoomablePhoto
            url={item}
            label={`Photo ${i + 1} of ${urls.length}`}
            width={width}
            height={height}
            testID={`photoViews.photo.${i}`}
          />
        )}
      />
      <Pressable
        testID="photoViews.close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        style={[styles.close, { top: (insets?.top ?? 0) + 16 }]}
      >
        <CloseMark color={colors.darkBlue} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  close: {
    position: 'absolute',
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.palePink,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
