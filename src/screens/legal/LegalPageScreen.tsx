import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { WebPage } from '@/services/webView/WebPage';
import { colors } from '@/ui/colors';

import { legalPageUrl } from './legalPageUrl';

interface Props {
  path: string;
  testID: string;
}

/**
 * A legal page across the whole safe area. The small back button is there because neither a
 * browser tab nor an iPhone has a back key of its own for it.
 */
export function LegalPageScreen({ path, testID }: Props) {
  const navigation = useNavigation();
  return (
    <SafeAreaView style={styles.root} testID={testID}>
      <View style={styles.bar}>
        <Pressable
          testID={`${testID}.back`}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          style={styles.back}
          onPress={() => {
            if (navigation.canGoBack()) navigation.goBack();
          }}
        >
          <Svg width={18} height={18} viewBox="0 0 24 24">
            <Path
              d="M20 12 H5 M11 5 L4 12 L11 19"
              stroke={colors.darkBlue}
              strokeWidth={2.4}
              fill="none"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </Svg>
        </Pressable>
      </View>
      <WebPage uri={legalPageUrl(path)} testID={`${testID}.page`} tint={colors.darkBlue} keep />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  bar: { paddingHorizontal: 12, paddingVertical: 6 },
  back: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.palePink,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
