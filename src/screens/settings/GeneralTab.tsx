/*
 * Lists the account actions and carries them out. Some rows navigate, one opens the feedback
 * dialog, and the two that end the session open a confirmation sheet first. Nothing but a spinner
 * shows until both the own record and the contact id are there, because feedback, deletion and
 * sign-out all need that id. Both sheets finish through one shared function, which runs the exit
 * and, when it succeeds, resets navigation to the login screen.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useFeedbackDialog } from '@/screens/banned/FeedbackDialog';
import { useProvider } from '@/state/ProviderScope';
import { ProfileProvider } from '@/state/profile/ProfileProvider';
import { colors } from '@/ui/colors';
import { ConfirmSheet } from '@/ui/ConfirmSheet';
import { fontFamilies } from '@/ui/fonts';

import { useProfileDeps } from '../profile/profileDeps';
import { SettingsIcon, type SettingsIconName } from './settingsIcons';

/**
 * The routes this tab may go to, all without parameters. They are typed here so that a misspelt
 * route name fails to compile; the navigator must still register each of them.
 */
type GeneralParamList = {
  PrivacyPolicyWebView: undefined;
  TermsConditions: undefined;
  SensitiveContent: undefined;
  BlockedPeopleScreen: undefined;
  LoginScreen: undefined;
};

/**
 * One value for both sheets, so the two can never be open together; null means neither is.
 */
type Sheet = 'delete' | 'logout' | null;

/**
 * The key does double duty as the React key and as the end of the row's test id, so 'blocked'
 * gives settings.row.blocked. Changing one breaks tests that look the row up.
 */
interface Row {
  key: string;
  label: string;
  icon: SettingsIconName;
  action: () => void;
}

/** The account's general actions, one row each. */
export function GeneralTab() {
  const profile = useProvider(ProfileProvider);
  const navigation = useNavigation<NavigationProp<GeneralParamList>>();
  const { accountExit } = useProfileDeps();
  const { showFeedbackDialog, feedbackDialog } = useFeedbackDialog();
  const [sheet, setSheet] = useState<Sheet>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Asks for the data when either half is missing, since the spinner below waits for both. The
    // effect depends on the provider object, so it runs on mount and not on each redraw.
    if (!profile.ownProfile || !profile.contact) void profile.myProfile();
  }, [profile]);

  // Leaving the account ends the shell: the login screen becomes the only screen, so nothing of
  // the signed-in session stays mounted underneath it and Back cannot return into it.
  const leave = async (exit: () => Promise<boolean>) => {
    // Disables the confirming button of both sheets while the exit runs, so a second tap cannot
    // start it twice.
    setBusy(true);
    const out = await exit();
    setBusy(false);
    // A false result means the account was not left. The sheet stays open with its button enabled
    // again, and the user can retry or cancel.
    if (!out) return;
    setSheet(null);
    // A reset replaces the whole stack, where navigate would keep the settings and the shell
    // mounted beneath the login screen.
    navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
  };

  // Every hook has to stay above this early return, or React would see a different number of hooks
  // once the profile arrives.
  const userId = profile.contact?.id;
  if (!profile.ownProfile || !userId) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.darkBlue} accessibilityLabel="Loading" />
      </View>
    );
  }

  // Built after the guard, so the feedback action can use an id that is known to exist. Display
  // order is the order here.
  const rows: Row[] = [
    { key: 'feedback', label: 'Feedback', icon: 'feedback', action: () => showFeedbackDialog(userId) },
    {
      key: 'privacy',
      label: 'Privacy and policies',
      icon: 'privacy',
      action: () => navigation.navigate('PrivacyPolicyWebView'),
    },
    {
      key: 'terms',
      label: 'Terms and conditions',
      icon: 'terms',
      action: () => navigation.navigate('TermsConditions'),
    },
    {
      key: 'sensitive',
      label: 'Sensitive content',
      icon: 'sensitive',
      action: () => navigation.navigate('SensitiveContent'),
    },
    {
      key: 'blocked',
      label: 'Blocked people',
      icon: 'blocked',
      action: () => navigation.navigate('BlockedPeopleScreen'),
    },
    { key: 'delete', label: 'Delete account', icon: 'delete', action: () => setSheet('delete') },
    { key: 'logout', label: 'Sign out', icon: 'logout', action: () => setSheet('logout') },
  ];

  return (
    <View style={styles.list}>
      {rows.map((row) => (
        <Pressable
          key={row.key}
          testID={`settings.row.${row.key}`}
          accessibilityRole="button"
          accessibilityLabel={row.label}
          onPress={row.action}
          style={styles.row}
        >
          <View style={styles.iconCircle}>
            <SettingsIcon name={row.icon} />
          </View>
          <Text style={styles.label}>{row.label}</Text>
        </Pressable>
      ))}
      <ConfirmSheet
        visible={sheet === 'delete'}
        testID="settings.deleteSheet"
        title="Delete account"
        text="Are you sure you want to delete your account of Velmora?"
        onClose={() => setSheet(null)}
        actions={[
          {
            label: 'Cancel',
            tone: 'plain',
            testID: 'settings.deleteSheet.cancel',
            onPress: () => setSheet(null),
          },
          {
            label: 'Delete',
            tone: 'primary',
            testID: 'settings.deleteSheet.delete',
            disabled: busy,
            // The exit is passed as a function rather than called here, so the busy flag is set
            // before the work begins.
            onPress: () => void leave(() => accountExit.deleteAccount(userId)),
          },
        ]}
      />
      <ConfirmSheet
        visible={sheet === 'logout'}
        testID="settings.logoutSheet"
        title="Logout"
        text="Are you sure you want to log out of Velmora?"
        onClose={() => setSheet(null)}
        actions={[
          {
            label: 'Cancel',
            tone: 'plain',
            testID: 'settings.logoutSheet.cancel',
            onPress: () => setSheet(null),
          },
          {
            label: 'Log out',
            tone: 'primary',
            testID: 'settings.logoutSheet.logout',
            disabled: busy,
            // Takes the same path as deletion and differs just in the exit it runs, so both end on
            // the login screen.
            onPress: () => void leave(() => accountExit.logOut(userId)),
          },
        ]}
      />
      {feedbackDialog}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { margin: 20 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  iconCircle: { backgroundColor: colors.palePink, borderRadius: 20, padding: 8 },
  label: {
    marginLeft: 16,
    fontFamily: fontFamilies.bwModelica,
    fontWeight: '600',
    fontSize: 15,
    color: colors.darkBlue,
  },
});
