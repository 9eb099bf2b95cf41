/*
 * Shows a fixed notice to the signed-in account, with two ways on: the terms route and a feedback
 * dialog. The account's contact id decides what is drawn, and until there is one the screen is
 * only a loader. With an id, pressing the support button hands it to the dialog hook, which keeps
 * the open state and returns the element rendered here. That element sits beside the scrolling
 * content, not in it, so the dialog is no part of the scrolled layout.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '@/config';
import { useProvider } from '@/state/ProviderScope';
import { UniversalProvider } from '@/state/universal/UniversalProvider';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';
import { LoaderScreen } from '@/ui/LoaderScreen';
import { ProceedButton } from '@/ui/ProceedButton';
import { useScreenUnits } from '@/ui/size';

import { useFeedbackDialog } from './FeedbackDialog';

const LOGO = require('../../../assets/images/velmora_4.png');
// Muted dark blue, kept dark enough for small text to read (over 4.5:1 on white).
const MUTED_BLUE = 'rgba(23, 39, 115, 0.7)';

/** The routes this screen opens. */
type BannedParamList = { TermsConditions: undefined };

/** All a banned account sees: why, the terms, and a way to ask support to let it back in. */
export function BannedScreen() {
  // This and the other hooks run on every render, ahead of the loader return. A hook placed after
  // that return would change the hook order once the id arrives, which React rejects.
  const account = useProvider(UniversalProvider);
  const navigation = useNavigation<NavigationProp<BannedParamList>>();
  const { width, wp, hp } = useScreenUnits();
  const { showFeedbackDialog, feedbackDialog } = useFeedbackDialog();
  // Undefined while there is no contact; the check below treats an empty id the same way.
  const userId = account.contact?.id;

  // Past this line the id is a non-empty string, which the support button's handler relies on,
  // since the dialog takes no missing id.
  if (!userId) return <LoaderScreen />;
  // Scales with the window: a width of 400 gives a font size of 14.
  const smallText = { fontSize: width * 0.035 };
  return (
    <View style={styles.root} testID="banned.screen">
      <SafeAreaView style={styles.root}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={{ height: hp(7) }} />
          <Image
            source={LOGO}
            style={{ width: wp(30), height: wp(30) }}
            contentFit="contain"
            accessibilityLabel="Velmora"
          />
          <View style={{ height: hp(8) }} />
          <Image
            source={{ uri: settings().bannedImageUrl }}
            style={{ width: '100%', height: wp(50) }}
            contentFit="contain"
            accessibilityIgnoresInvertColors
            accessibilityLabel="Account banned"
          />
          <View style={{ height: hp(5) }} />
          <Text style={[styles.title, { fontSize: width * 0.07 }]}>Your Account has been Banned</Text>
          <View style={{ height: hp(5) }} />
          <Text style={[styles.explanation, smallText]}>
            Your Velmora profile has been banned for activity that violates our{' '}
          </Text>
          <Pressable
            accessibilityRole="link"
            testID="banned.terms"
            onPress={() => navigation.navigate('TermsConditions')}
          >
            <Text style={[styles.explanation, styles.link, smallText]}>Terms of Use</Text>
          </Pressable>
          <View style={{ height: hp(5) }} />
          <ProceedButton
            label="Contact Support"
            width={wp(80)}
            paddingTop={14}
            paddingBottom={14}
            borderRadius={25}
            labelStyle={styles.buttonLabel}
            onPress={() => showFeedbackDialog(userId)}
            testID="banned.contactSupport"
          />
          <View style={{ height: hp(5) }} />
        </ScrollView>
      </SafeAreaView>
      {feedbackDialog}
    </View>
  );
}

/**
 * The root style is used on both the outer view and the safe area view, so white also fills the
 * insets around the content.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingHorizontal: 16 },
  title: {
    color: colors.darkBlue,
    fontWeight: '700',
    textAlign: 'center',
    fontFamily: fontFamilies.bwModelica,
  },
  explanation: {
    color: MUTED_BLUE,
    fontWeight: '700',
    textAlign: 'center',
    fontFamily: fontFamilies.bwModelica,
  },
  link: { textDecorationLine: 'underline' },
  buttonLabel: { color: colors.white, fontWeight: '700' },
});
