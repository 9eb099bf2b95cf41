/*
 * Stacks a full-width heart image, a caller-supplied picture and a button on a dark-blue screen.
 * It holds no timers and does no navigation: the screens using it pass in the picture and, where a
 * tap may act, the handler.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';
import { ProceedButton } from '@/ui/ProceedButton';
import { useScreenUnits } from '@/ui/size';

/**
 * Width divided by height, so the height follows from the width: 360 wide gives 360 / (1080 /
 * 560), about 187.
 */
const HEART_ASPECT = 1080 / 560;

interface Props {
  picture: ReactNode;
  /**
   * Left out, the button is still drawn but a press has no handler to call, and it carries no
   * testID.
   */
  onProceed?: () => void;
  testID?: string;
}

/** The layout both splash screens share: the heart along the bottom, the picture and the button above it. */
export function SplashLayout({ picture, onProceed, testID }: Props) {
  // The heart comes first and is positioned absolutely, so it lies behind the column and takes no
  // space in it. The two equal gaps keep the picture centred above the button, even while its size
  // is animated.
  const { width } = useScreenUnits();
  return (
    <SafeAreaView style={styles.screen} testID={testID}>
      <Image
        source={require('../../../assets/images/splash_heart.png')}
        style={[styles.heart, { width, height: width / HEART_ASPECT }]}
        resizeMode="contain"
      />
      <View style={styles.column}>
        <View style={styles.gap} />
        {picture}
        <View style={styles.gap} />
        <View style={styles.button}>
          <ProceedButton
            label="...GO AND GET YOUR MATCH"
            onPress={onProceed}
            width={200}
            paddingTop={10}
            paddingBottom={10}
            borderRadius={26}
            backgroundColor={colors.darkBlue}
            labelStyle={{ color: colors.white, fontFamily: fontFamilies.bwModelica, fontSize: width * 0.03 }}
            // Without a handler this is the start-up frame, whose button cannot act yet.
            testID={onProceed ? 'splash.start' : undefined}
          />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkBlue },
  heart: { position: 'absolute', bottom: 0, left: 0 },
  column: { flex: 1, alignItems: 'center' },
  gap: { flex: 1 },
  button: { marginBottom: 20 },
});
