import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, View, type ImageSourcePropType } from 'react-native';

const ANIMATIONS: ImageSourcePropType[] = [
  require('../../../../assets/bs_gifs/bs1.gif'),
  require('../../../../assets/bs_gifs/bs2.gif'),
  require('../../../../assets/bs_gifs/bs3.gif'),
  require('../../../../assets/bs_gifs/bs4.gif'),
  require('../../../../assets/bs_gifs/bs5.gif'),
];

const PAGE_MS = 2000;

/**
 * The start sheet's strip of five animations, moving on by itself every two seconds, endlessly.
 * Each page is 0.8 of the sheet's width, and the window shows exactly one, centred: no sliver of
 * the next page.
 */
export function AnimationStrip({ width, height }: { width: number; height: number }) {
  const list = useRef<FlatList<ImageSourcePropType>>(null);
  const [page, setPage] = useState(0);
  const pageWidth = width * 0.8;

  useEffect(() => {
    const timer = setInterval(() => setPage((current) => (current + 1) % ANIMATIONS.length), PAGE_MS);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    list.current?.scrollToOffset({ offset: page * pageWidth, animated: page !== 0 });
  }, [page, pageWidth]);

  return (
    // Decoration: the sheet's title says what it is for.
    <View
      style={{ height, width: pageWidth, alignSelf: 'center', overflow: 'hidden' }}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <FlatList
        ref={list}
        horizontal
        data={ANIMATIONS}
        keyExtractor={(_, index) => String(index)}
        showsHorizontalScrollIndicator={false}
        scrollEnabled={false}
        getItemLayout={(_, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
        renderItem={({ item }) => (
          <Image
            source={item}
            style={{ width: pageWidth, height }}
            resizeMode="contain"
            accessibilityLabel="Animation"
          />
        )}
      />
    </View>
  );
}
