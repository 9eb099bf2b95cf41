import { useCallback, useContext, useMemo, useRef, useState } from 'react';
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
import { clampView, fittedSize, isZoomed, UNZOOMED, type Size, type ZoomView } from './photoZoom';
import { sliderKeyProps } from './sliderKeys';
import { roundButton } from './roundButton';
import { useFocusOnOpen } from './useFocusOnOpen';
import { ZoomablePhoto } from './ZoomablePhoto';
import { ZoomControls, zoomByKey } from './ZoomControls';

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
 * Full-screen viewer of pictures: swipe sideways between pages; double tap, pinch, the wheel or
 * the zoom buttons (and + / − / 0) to zoom; close with the round X at the top right (or the back
 * button / Escape).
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
  // The zoom of the page in view; another page starts whole.
  const [asked, setView] = useState<ZoomView>(UNZOOMED);
  const [sizes, setSizes] = useState<Record<number, Size>>({});
  const dialog = useRef<View>(null);
  // Mounted only while open: focus moves in now, and the modal gives it back on closing.
  useFocusOnOpen(dialog, true);

  const frame = useMemo(() => ({ width, height }), [width, height]);
  const zoomFrameOf = useCallback(
    (page: number) => ({ frame, content: fittedSize(sizes[page] ?? null, frame) }),
    [frame, sizes],
  );
  const zoomFrame = useMemo(() => zoomFrameOf(index), [zoomFrameOf, index]);
  // Kept within bounds when they change under it: a turned screen, a picture's size known late.
  const view = useMemo(() => clampView(asked, zoomFrame), [asked, zoomFrame]);
  const zoomed = isZoomed(view);
  const shownPage = useMemo(() => ({ view, zoomFrame }), [view, zoomFrame]);

  // onMomentumScrollEnd never fires on the web, so follow the offset instead.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = clampIndex(Math.round(event.nativeEvent.contentOffset.x / width), urls.length);
    if (page === index) return;
    setIndex(page);
    setView(UNZOOMED);
  };
  const ignore = useCallback(() => {}, []);

  return (
    <View
      ref={dialog}
      style={styles.screen}
      testID="photoViews"
      role="dialog"
      aria-modal
      aria-label={urls.length > 0 ? `Photo ${index + 1} of ${urls.length}` : 'No photos'}
      tabIndex={-1}
      {...sliderKeyProps((key) => {
        const next = zoomByKey(key, view, zoomFrame);
        if (next) setView(next);
        return next !== null;
      })}
    >
      <FlatList
        key={width}
        data={urls}
        extraData={shownPage}
        // A zoomed photo takes the drags for itself.
        scrollEnabled={!zoomed}
        // A scrolling region the keyboard can reach, now that the photos themselves take no focus.
        focusable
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
            zoomFrame={i === index ? zoomFrame : zoomFrameOf(i)}
            view={i === index ? view : UNZOOMED}
            onViewChange={i === index ? setView : ignore}
            onNaturalSize={(size) =>
              setSizes((known) =>
                known[i]?.width === size.width && known[i]?.height === size.height
                  ? known
                  : { ...known, [i]: size },
              )
            }
            testID={`photoViews.photo.${i}`}
          />
        )}
      />
      {urls.length > 0 ? (
        <ZoomControls
          view={view}
          zoomFrame={zoomFrame}
          onChange={setView}
          bottom={(insets?.bottom ?? 0) + 24}
        />
      ) : null}
      <Pressable
        testID="photoViews.close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        style={[roundButton, styles.close, { top: (insets?.top ?? 0) + 16 }]}
      >
        <CloseMark color={colors.darkBlue} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  close: { position: 'absolute', right: 16 },
});
