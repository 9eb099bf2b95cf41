import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { WebPage } from '@/services/webView/WebPage';
import { BackButton } from '@/ui/BackButton';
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
        <BackButton
          testID={`${testID}.back`}
          onPress={() => {
            if (navigation.canGoBack()) navigation.goBack();
          }}
        />
      </View>
      <WebPage uri={legalPageUrl(path)} testID={`${testID}.page`} tint={colors.darkBlue} keep />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  bar: { paddingHorizontal: 12, paddingVertical: 6 },
});
