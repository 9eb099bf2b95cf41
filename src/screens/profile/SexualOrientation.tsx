/*
 * Lists the orientations as chips that act like radio buttons, except that tapping the chosen one
 * clears it. The choice lives in the parent: a tap only calls onChanged, and the chip changes when
 * a new current value comes back.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { matchingOption } from '@/models/choiceMatch';
import { useScreenUnits } from '@/ui/size';
import { colors } from '@/ui/colors';
import { spaceToggles } from '@/ui/spaceToggles';

import type { TabChangeProps } from './tabChange';

/**
 * These exact texts are reported on a tap, so rewording one changes what gets stored. The order
 * also sets how far each option moves the count.
 */
export const ORIENTATIONS = [
  'Straight',
  'Gay',
  'Lesbian',
  'Bisexual',
  'Asexual',
  'Demisexual',
  'Pansexual',
  'Queer',
  'Questionia',
] as const;

interface Props extends TabChangeProps {
  /** The orientation shown as chosen; null while no own profile is loaded. */
  current: string | null;
}

/** The "Looking For" tab: one of the orientations, or none. */
export function SexualOrientation({ current, changeCount, onChanged }: Props) {
  // Called before the early return so the hooks run in the same order whether or not a profile is
  // loaded.
  const { hp } = useScreenUnits();
  // Only null means loading. The empty text is a loaded profile without an orientation and must
  // show the list.
  if (current === null) return <ActivityIndicator color={colors.darkBlue} accessibilityLabel="Loading" />;
  // A stored answer in another case or spelling still shows its option.
  const shown = matchingOption(current, ORIENTATIONS);
  return (
    <View style={{ paddingTop: hp(3) }}>
      {ORIENTATIONS.map((option, index) => {
        const chosen = option === shown;
        const k = index + 1;
        // At count 5, tapping "Gay" (k = 2) reports 3 with "Gay", or 7 with the empty text if it
        // was chosen. The empty list does not clear the turn-ons, because applyChange ignores it
        // when an orientation text is given.
        const choose = () =>
          chosen ? onChanged(changeCount + k, '', []) : onChanged(changeCount - k, option, []);
        return (
          <Pressable
            key={option}
            testID={`profile.orientation.${option}`}
            accessibilityRole="radio"
            accessibilityLabel={option}
            aria-checked={chosen}
            style={[styles.chip, chosen && styles.chosen]}
            onPress={choose}
            {...spaceToggles(choose)}
          >
            <Text style={styles.label}>{option}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    marginHorizontal: 30,
    marginVertical: 8,
    paddingVertical: 12,
    borderRadius: 15,
    backgroundColor: colors.palePink,
    borderWidth: 1.5,
    borderColor: colors.palePink,
    alignItems: 'center',
  },
  chosen: { borderColor: colors.pink },
  label: { color: colors.darkBlue, fontSize: 15 },
});
