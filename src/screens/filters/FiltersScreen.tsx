/*
 * Lets a member narrow the feed with four range sliders and a set of body type chips. The sliders
 * and chips work on local state, seeded once from the filter held by the recommendation provider,
 * so nothing reaches the feed while the member is still adjusting. Applying writes the converted
 * fields onto that provider, then starts the filter call and goes back; clearing skips the local
 * state and asks the provider for a reset. Each range card is controlled: it draws the pair it is
 * given and reports changes upwards.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ProfileProvider, RecomProvider } from '@/state/providers';
import { useProvider } from '@/state/ProviderScope';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';
import { LoaderScreen } from '@/ui/LoaderScreen';
import { RangeSlider } from '@/ui/RangeSlider';
import { snackbar } from '@/ui/snackbar';
import { spaceToggles } from '@/ui/spaceToggles';

import {
  BODY_TYPES,
  FILTER_BOUNDS,
  filterFieldsOf,
  isChosen,
  stepOf,
  type FilterValues,
  type Range,
} from './filterValues';

export const NO_BODY_TYPE = 'Oops, Please select body type';

/**
 * The card keeps no state, so a thumb only stays where it was moved if the parent stores the
 * reported pair and passes it back as values. The bounds also set the step: 18 to 65 gives 47 /
 * 130, about 0.36.
 */
interface RangeCardProps {
  bounds: Range;
  values: Range;
  minLabel: string;
  maxLabel: string;
  testID: string;
  /** Written after each value ("cm", "in"); none for the age. */
  unit?: string;
  onChanged: (range: Range) => void;
}

/** One range card: labels, a two-thumb slider and the two values with one decimal. */
function RangeCard({
  bounds: [min, max],
  values,
  minLabel,
  maxLabel,
  testID,
  unit,
  onChanged,
}: RangeCardProps) {
  // Rounds for display only. One step above 18 is about 18.36: it reads "18.4" here, stays
  // unrounded in the state and is sent as 18.
  const text = (value: number) => (unit ? `${value.toFixed(1)} ${unit}` : value.toFixed(1));
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.labels}>
        <Text style={styles.label}>{minLabel}</Text>
        <Text style={styles.label}>{maxLabel}</Text>
      </View>
      <RangeSlider
        value={values}
        minimumValue={min}
        maximumValue={max}
        step={stepOf(min, max)}
        onValueChange={onChanged}
        labels={[minLabel, maxLabel]}
        valueText={text}
        testID={`${testID}.slider`}
      />
      <View style={styles.labels}>
        <Text style={styles.value} testID={`${testID}.min`}>
          {text(values[0])}
        </Text>
        <Text style={styles.value} testID={`${testID}.max`}>
          {text(values[1])}
        </Text>
      </View>
    </View>
  );
}

/** Narrows the feed by height, age, chest, hip and body type. Opens on the filter in force. */
export function FiltersScreen() {
  const navigation = useNavigation();
  const recom = useProvider(RecomProvider);
  const profile = useProvider(ProfileProvider);
  // The initializer runs on the first render only, so a later change of filterChoice does not move
  // the sliders. Body types are split off because the chips have their own state; without a filter
  // in force the thumbs start at the outer bounds.
  const [values, setValues] = useState<FilterValues>(() => {
    const { bodyTypes: _chosen, ...ranges } = recom.filterChoice ?? { ...FILTER_BOUNDS, bodyTypes: [] };
    return ranges;
  });
  // With no earlier choice all the chips start on. An earlier choice is taken as it is, even an
  // empty list, because ?? replaces only null and undefined. The shared BODY_TYPES array can serve
  // as initial state since toggle builds a new array instead of changing this one.
  const [selected, setSelected] = useState<string[]>(() => recom.filterChoice?.bodyTypes ?? BODY_TYPES);

  useEffect(() => {
    void profile.myProfile();
  }, [profile]);

  // Has to stay below the hooks, since React needs the same hooks on every render. The sliders and
  // chips vanish while loading, but their values live in this component and are still there
  // afterwards.
  if (recom.isLoading || profile.isLoading) return <LoaderScreen />;

  // Returns the handler for one slider. The update starts from the latest state, so changing the
  // age keeps the height, chest and hip ranges.
  const change = (key: keyof FilterValues) => (range: Range) =>
    setValues((now) => ({ ...now, [key]: range }));
  // Removal ignores letter case just as isChosen does; with an exact comparison, a stored "Circle"
  // would show as on but could not be switched off. A newly chosen name goes to the end, so the
  // list follows the order of tapping, not that of the chips.
  const toggle = (name: string) =>
    setSelected((now) =>
      isChosen(now, name) ? now.filter((item) => item.toLowerCase() !== name.toLowerCase()) : [...now, name],
    );

  function apply() {
    // The call to applyFilter is given only the raw choice, so the rounded fields reach the
    // provider through this assignment and must be there first. A height of 152.5 to 182.75 cm
    // becomes 5 to 6 feet.
    Object.assign(recom, filterFieldsOf(values, selected));
    // With no chip on, the member gets a message and the screen stays open, sliders untouched, to
    // choose again.
    if (selected.length === 0) {
      snackbar(NO_BODY_TYPE);
      return;
    }
    // The choice carries the unrounded slider values in centimetres, the same shape the initial
    // state reads from filterChoice; whole feet could not put the thumbs back where they were. The
    // promise is not awaited, so the screen closes without waiting for the result.
    void recom.applyFilter(false, { fromFilter: true, choice: { ...values, bodyTypes: [...selected] } });
    navigation.goBack();
  }

  function clear() {
    void recom.applyFilter(true, { fromFilter: true });
    navigation.goBack();
  }

  return (
    <SafeAreaView style={styles.screen} testID="filters.screen">
      <View style={styles.appBar}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="filters.back"
          style={styles.back}
        >
          <Text style={styles.backGlyph}>‹</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Filter
        </Text>
        <Pressable
          onPress={clear}
          accessibilityRole="button"
          accessibilityLabel="Clear Filter"
          testID="filters.clear"
        >
          <Text style={styles.clear}>Clear Filter</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <RangeCard
          bounds={FILTER_BOUNDS.height}
          values={values.height}
          minLabel="Min Height"
          maxLabel="Max Height"
          testID="filters.height"
          unit="cm"
          onChanged={change('height')}
        />
        <View style={styles.divider} />
        <RangeCard
          bounds={FILTER_BOUNDS.age}
          values={values.age}
          minLabel="Min Age"
          maxLabel="Max Age"
          testID="filters.age"
          onChanged={change('age')}
        />
        <RangeCard
          bounds={FILTER_BOUNDS.chest}
          values={values.chest}
          minLabel="Min Chest"
          maxLabel="Max Chest"
          testID="filters.chest"
          unit="in"
          onChanged={change('chest')}
        />
        <RangeCard
          bounds={FILTER_BOUNDS.hip}
          values={values.hip}
          minLabel="Min Hip"
          maxLabel="Max Hip"
          testID="filters.hip"
          unit="in"
          onChanged={change('hip')}
        />
        <View style={styles.divider} />
        <Text style={styles.heading} accessibilityRole="header">
          Body Type
        </Text>
        <View style={styles.chips}>
          {BODY_TYPES.map((name) => {
            const on = isChosen(selected, name);
            // Spaces in the name become underscores in the test id, so "inverted triangle" is
            // found as filters.bodyType.inverted_triangle.
            return (
              <Pressable
                key={name}
                onPress={() => toggle(name)}
                {...spaceToggles(() => toggle(name))}
                accessibilityRole="checkbox"
                accessibilityLabel={name}
                aria-checked={on}
                testID={`filters.bodyType.${name.replace(/ /g, '_')}`}
                style={[styles.chip, on ? styles.chipOn : null]}
              >
                <Text style={styles.chipText}>{name}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={{ height: 150 }} />
      </ScrollView>
      <Pressable
        onPress={apply}
        accessibilityRole="button"
        accessibilityLabel="Apply"
        testID="filters.apply"
        style={styles.apply}
      >
        <Text style={styles.applyText}>Apply</Text>
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * The Apply button floats over the scrolling content, which is why the list ends in a 150-high
 * blank: the last chips can be scrolled clear of it. Chips carry a transparent border when off, so
 * switching one on changes the colour without shifting the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backGlyph: { fontSize: 30, color: colors.darkBlue },
  title: {
    flex: 1,
    fontSize: 20,
    fontWeight: '700',
    color: colors.darkBlue,
    fontFamily: fontFamilies.bwModelica,
  },
  clear: { color: colors.darkBlue, fontWeight: '700' },
  content: { paddingHorizontal: 16, gap: 12 },
  card: { backgroundColor: colors.palePink, borderRadius: 10, padding: 14 },
  labels: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { color: colors.darkBlue, fontSize: 12 },
  value: { color: colors.darkBlue, fontSize: 13, fontWeight: '700' },
  divider: { height: 1, backgroundColor: colors.palePink },
  heading: { fontSize: 18, fontWeight: '700', color: colors.darkBlue },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    width: '30%',
    backgroundColor: colors.palePink,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: 'transparent',
    paddingVertical: 10,
    alignItems: 'center',
  },
  chipOn: { borderColor: colors.pink },
  chipText: { color: colors.darkBlue, textTransform: 'capitalize' },
  apply: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    backgroundColor: colors.darkBlue,
    borderRadius: 32,
    paddingVertical: 16,
    alignItems: 'center',
  },
  applyText: { color: colors.white, fontWeight: '700', fontSize: 16 },
});
