/*
 * Shows a switch for the want_sensitive field of the own profile, above a fixed text on which
 * photos are allowed. The screen keeps no copy of the choice: the switch position is read from
 * ProfileProvider at each render, and a tap goes to the editor, which is given just the changed
 * field. If no own profile is held yet, an effect asks for it, and the switch stays disabled until
 * a record is there.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isFlagSet, ownRecord } from '@/models/profileMap';
import { useProvider } from '@/state/ProviderScope';
import { ProfileProvider } from '@/state/profile/ProfileProvider';
import { BackButton } from '@/ui/BackButton';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';

import { useProfileDeps } from './profileDeps';

const MUTED_BLUE = 'rgba(23, 39, 115, 0.7)';

/** Whether the person wants to see explicit photo content, and what the app allows. */
export function SensitiveContent() {
  const navigation = useNavigation();
  const profile = useProvider(ProfileProvider);
  const { editor } = useProfileDeps();
  // Falsy while there is no own record. Both the switch position and its disabled state depend on
  // it.
  const own = ownRecord(profile.ownProfile);

  // Fetches only when no own profile is held, so opening the screen with a loaded profile sends
  // nothing from here. The promise is dropped with void because the screen reads its result from
  // the provider.
  useEffect(() => {
    if (!profile.ownProfile) void profile.myProfile();
  }, [profile]);

  // Off stands for two cases: the flag is not set, or no record is loaded. In the second case the
  // switch is also disabled, so nobody can save a choice over a value that has not been read.
  const on = own ? isFlagSet(own, 'want_sensitive') : false;
  return (
    <SafeAreaView style={styles.root} testID="sensitive.screen">
      <View style={styles.bar}>
        <BackButton testID="sensitive.back" onPress={() => navigation.canGoBack() && navigation.goBack()} />
        <Text style={styles.title} accessibilityRole="header">
          Sensitive Content
        </Text>
      </View>
      <View style={styles.row}>
        <View style={styles.rowText}>
          <Text style={styles.heading}>I want to see</Text>
          <Text style={styles.muted}>You will see more explicit photo content</Text>
        </View>
        <Switch
          testID="sensitive.switch"
          accessibilityLabel="I want to see sensitive content"
          value={on}
          disabled={!own}
          trackColor={{ true: colors.palePink, false: '#DDDDDD' }}
          thumbColor={on ? colors.pink : colors.white}
          onValueChange={(value) => void editor.save({ want_sensitive: value ? 1 : 0 })}
        />
      </View>
      <View style={styles.divider} />
      <View style={styles.panel}>
        <Text style={styles.heading}>About Photos</Text>
        <Text style={styles.panelText}>
          We do not allow nude or partially nude photos, drug, weapons photos or other prohibited content. To
          fight fake accounts, we don’t allow photos with text or filters that can alter your appearance.
        </Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * rowText takes the width the switch leaves, so a long text wraps instead of pushing the switch
 * out of the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 16 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingTop: 8, gap: 14, marginBottom: 20 },
  title: { fontFamily: fontFamilies.bwModelica, fontSize: 22, fontWeight: '700', color: colors.darkBlue },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowText: { flex: 1 },
  heading: { fontSize: 16, fontWeight: '700', color: colors.darkBlue, marginBottom: 4 },
  muted: { fontSize: 13, color: MUTED_BLUE },
  divider: { height: 1, backgroundColor: 'rgba(23, 39, 115, 0.05)', marginVertical: 12 },
  panel: { backgroundColor: colors.palePink, borderRadius: 16, padding: 24 },
  panelText: { fontSize: 14, color: colors.darkGrey, lineHeight: 20 },
});
