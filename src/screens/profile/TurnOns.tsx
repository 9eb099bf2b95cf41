/*
 * Shows the turn-on options from ProfileProvider in five titled groups of checkboxes. The
 * selection belongs to the parent: a tap builds the complete next list with toggledTurnOn and
 * reports it through onChanged, and the chips follow when the new selection comes back as a prop.
 * Matching runs against the options of all groups together, since the selection is one flat list
 * that does not say which group an entry belongs to.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { storedIndexOf } from '@/models/choiceMatch';
import { useProvider } from '@/state/ProviderScope';
import { ProfileProvider } from '@/state/profile/ProfileProvider';
import { toggledTurnOn } from '@/state/profile/turnOnOptions';
import { colors } from '@/ui/colors';

import type { TabChangeProps } from './tabChange';

interface Props extends TabChangeProps {
  /** The turn-ons shown as chosen; null while no own profile is loaded. */
  selection: readonly string[] | null;
}

/** The "Turn-ONs" tab: the five groups of options, any number chosen. */
export function TurnOns({ selection, changeCount, onChanged }: Props) {
  // Read before the early return, because hooks must run in the same order while loading and
  // afterwards.
  const profile = useProvider(ProfileProvider);
  if (selection === null) return <ActivityIndicator color={colors.darkBlue} accessibilityLabel="Loading" />;
  // The group's position is part of the count arithmetic in toggle, so reordering the groups
  // changes the reported numbers. The names serve as React keys and must stay distinct.
  const groups: [string, readonly string[]][] = [
    ['Foreplay', profile.foreplay],
    ['Communication', profile.communication],
    ['Watching', profile.watching],
    ['BDMS', profile.bdms],
    ['Extras', profile.extras],
  ];
  const everyOption = groups.flatMap(([, options]) => options);

  // Turn-ons chosen in onboarding are spelled there in places differently ("I'm a don"): such an
  // entry shows its option as chosen, and is sent on as it was stored.
  const toggle = (g: number, i: number, option: string) => {
    const { next, added } = toggledTurnOn(selection, option, everyOption);
    // In group 1, option 2, a count of 4 becomes 7 when the option is added and 1 when it is
    // removed. The null orientation is what makes applyChange treat this as a turn-on change; an
    // empty text would clear the orientation instead.
    onChanged(added ? changeCount + g + i : changeCount - g - i, null, next);
  };

  return (
    <View style={styles.root}>
      {groups.map(([name, options], g) => (
        <View key={name} style={styles.group}>
          <Text style={styles.groupName} accessibilityRole="header">
            {name}
          </Text>
          <View style={styles.grid}>
            {options.map((option, i) => {
              const shown = storedIndexOf(option, selection, everyOption) >= 0;
              const exact = selection.includes(option);
              return (
                <Pressable
                  key={option}
                  testID={`profile.turnOn.${option}`}
                  accessibilityRole="checkbox"
                  accessibilityLabel={option}
                  aria-checked={shown}
                  style={[styles.chip, shown && styles.shown, exact && styles.exact]}
                  onPress={() => toggle(g, i, option)}
                >
                  <Text style={[styles.label, shown && styles.shownLabel]}>{option}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: 12, paddingTop: 12 },
  group: { marginBottom: 16 },
  groupName: { fontWeight: '700', color: colors.darkBlue, fontSize: 16, marginBottom: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    width: '31%',
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderRadius: 20,
    backgroundColor: colors.palePink,
    borderWidth: 1.5,
    borderColor: colors.palePink,
    alignItems: 'center',
  },
  shown: { backgroundColor: '#F6D9F0' },
  exact: { borderColor: colors.pink },
  label: { color: colors.darkBlue, fontSize: 12, textAlign: 'center' },
  shownLabel: { fontWeight: '700' },
});
