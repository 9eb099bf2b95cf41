/*
 * Draws the state of one holder object as a spinner, a failure with a retry, an empty notice or
 * the rows. The holder is made when the screen mounts, loaded from an effect and watched through
 * useNotifier, so its changes redraw the list. A press on a row goes to the holder, which answers
 * whether the unblock worked; the screen itself keeps no copy of the people and reports a refusal
 * in a snackbar.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BLOCK_FAILED } from '@/state/profile/blockPerson';
import { BlockedPeople } from '@/state/profile/BlockedPeople';
import { ProfileProvider, RecomProvider } from '@/state/providers';
import { useNotifier, useReadProvider } from '@/state/ProviderScope';
import { capitalize } from '@/ui/capitalize';
import { colors } from '@/ui/colors';
import { EmptyState } from '@/ui/EmptyState';
import { fontFamilies } from '@/ui/fonts';
import { ScreenTitleBar } from '@/ui/ScreenTitleBar';
import { snackbar } from '@/ui/snackbar';

export const NOT_LOADED = 'Your blocked people could not be loaded.';
export const NOBODY_BLOCKED = 'You have not blocked anyone.';
/** A row whose person the server no longer shows. */
const UNKNOWN = 'Someone you blocked';

/** The people the user blocked, each with Unblock; opened from the settings. */
export function BlockedPeopleScreen() {
  const navigation = useNavigation();
  const profile = useReadProvider(ProfileProvider);
  const recom = useReadProvider(RecomProvider);
  // The function form of useState builds the holder once per mount. Building it in the render body
  // would give a new, unloaded holder on each redraw and set off the effect below again.
  const [holder] = useState(() => new BlockedPeople(profile, recom));
  const blocked = useNotifier(holder);

  useEffect(() => {
    // The result is not awaited: progress and failure reach the screen through the holder's
    // status.
    void holder.load();
  }, [holder]);

  async function unblock(uid: string) {
    // A false result means the person is still blocked. The row is left alone and stays pressable,
    // so the message is the sign that nothing changed.
    if (!(await holder.unblock(uid))) snackbar(BLOCK_FAILED);
  }

  let body: React.ReactNode;
  // The order of these checks matters. An empty list means that nobody is blocked only after
  // loading and failure are ruled out; testing the length first could tell the user so while the
  // list is still unknown.
  if (blocked.status === 'loading') {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator color={colors.darkBlue} accessibilityLabel="Loading" />
      </View>
    );
  } else if (blocked.status === 'failed') {
    // Retry calls the same load as the first mount, on the same holder, so the subscription above
    // stays valid.
    body = (
      <View style={styles.centred} testID="settings.blocked.failed">
        <Text style={styles.failed}>{NOT_LOADED}</Text>
        <Pressable
          onPress={() => void holder.load()}
          accessibilityRole="button"
          accessibilityLabel="Try again"
          testID="settings.blocked.retry"
          style={styles.outlined}
        >
          <Text style={styles.outlinedText}>Try again</Text>
        </Pressable>
      </View>
    );
  } else if (blocked.people.length === 0) {
    body = <EmptyState hint={NOBODY_BLOCKED} testID="settings.blocked.empty" />;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {blocked.people.map((person, i) => {
          // A person the server no longer returns has no name and gets the fallback text, while
          // 'ann lee' becomes 'Ann Lee'. The same value feeds the picture and button labels, so a
          // screen reader hears which row it is on.
          const name = person.name ? capitalize(person.name) : UNKNOWN;
          // Tracked per uid, so one pending unblock disables its own button and leaves the other
          // rows usable. The view is keyed by uid too, which keeps a row's identity when one above
          // it disappears, whereas the test ids use the position and shift.
          const busy = blocked.unblocking.has(person.uid);
          return (
            <View key={person.uid} style={styles.row} testID={`settings.blocked.row.${i}`}>
              {person.picture ? (
                <Image
                  source={{ uri: person.picture }}
                  style={styles.avatar}
                  accessibilityLabel={`Picture of ${name}`}
                />
              ) : (
                <View style={styles.avatar} aria-hidden />
              )}
              <Text style={styles.name} numberOfLines={1} testID={`settings.blocked.row.${i}.name`}>
                {name}
              </Text>
              <Pressable
                onPress={() => void unblock(person.uid)}
                disabled={busy}
                accessibilityRole="button"
                accessibilityLabel={`Unblock ${name}`}
                aria-disabled={busy}
                aria-busy={busy}
                testID={`settings.blocked.row.${i}.unblock`}
                style={styles.outlined}
              >
                {busy ? (
                  <ActivityIndicator color={colors.darkBlue} accessibilityLabel="Unblocking" />
                ) : (
                  <Text style={styles.outlinedText}>Unblock</Text>
                )}
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
    );
  }

  return (
    <SafeAreaView style={styles.root} testID="settings.blocked.screen">
      <ScreenTitleBar
        title="Blocked people"
        backTestID="settings.blocked.back"
        onBack={() => {
          // Without a screen beneath this one there is nothing to go back to, so the press does
          // nothing.
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
      {body}
    </SafeAreaView>
  );
}

/**
 * The outlined button has a minimum width and height, so swapping its text for the spinner does
 * not collapse it, and the avatar's radius of 22 is half its 44 side, which makes a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  failed: { color: colors.darkGrey, fontSize: 15, textAlign: 'center' },
  list: { padding: 20, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: colors.pink,
    backgroundColor: colors.palePink,
  },
  name: {
    flex: 1,
    fontFamily: fontFamilies.bwModelica,
    fontWeight: '600',
    fontSize: 15,
    color: colors.darkBlue,
  },
  outlined: {
    minHeight: 40,
    minWidth: 88,
    borderWidth: 1,
    borderColor: colors.darkBlue,
    borderRadius: 20,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { color: colors.darkBlue, fontWeight: '700' },
});
