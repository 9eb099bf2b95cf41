/*
 * Frames the settings rows with a safe area and a title bar with a back button; the rows and their
 * actions live in the tab it renders.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/ui/colors';
import { ScreenTitleBar } from '@/ui/ScreenTitleBar';

import { GeneralTab } from './GeneralTab';

/** The account's settings, opened from the profile tab. */
export function SettingScreen() {
  const navigation = useNavigation();
  return (
    <SafeAreaView style={styles.root} testID="settings.screen">
      <ScreenTitleBar
        title="Settings"
        backTestID="settings.back"
        onBack={() => {
          // Does nothing when no screen lies beneath.
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
      <GeneralTab />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
