import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/ui/BackButton';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';

import { GeneralTab } from './GeneralTab';

/** The account's settings, opened from the profile tab. */
export function SettingScreen() {
  const navigation = useNavigation();
  return (
    <SafeAreaView style={styles.root} testID="settings.screen">
      <View style={styles.bar}>
        <BackButton
          testID="settings.back"
          onPress={() => {
            if (navigation.canGoBack()) navigation.goBack();
          }}
        />
        <Text style={styles.title} accessibilityRole="header">
          Settings
        </Text>
      </View>
      <GeneralTab />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, gap: 14 },
  title: { fontFamily: fontFamilies.bwModelica, fontSize: 22, fontWeight: '700', color: colors.darkBlue },
});
