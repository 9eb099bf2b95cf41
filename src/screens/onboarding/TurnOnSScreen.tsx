/*
 * Shows the turn-ons step as a chip list per category and opens Next once enough chips are chosen.
 * The choice lives in the registration store and not in the component: a tap adds or removes the
 * value there, and observer then redraws chips and button from the stored array. That array is
 * flat, so it doesn't record which category a value came from.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useProfileRegistration } from '@/state/registration/ProfileRegistrationScope';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';
import { useScreenUnits } from '@/ui/size';

import { ChoiceList } from './ChoiceList';
import { fab } from './fab';
import { useOnboardingNavigation } from './onboardingNavigation';
import { TURN_ON_MINIMUM, turnOnCategories } from './onboardingOptions';
import { onboardingTheme } from './onboardingTheme';
import { OnboardingScaffold } from './OnboardingScaffold';
import { TurnOnChip } from './TurnOnChip';

export const TurnOnSScreen = observer(function TurnOnSScreen() {
  const registration = useProfileRegistration();
  const navigation = useOnboardingNavigation();
  const { hp } = useScreenUnits();
  // Reading the array and its length during this render is what makes observer redraw after a tap.
  // The minimum counts across categories: two chips from one and three from another open Next.
  const chosen = registration.profileData.turnOn;

  return (
    <OnboardingScaffold
      testID="onboarding.turnOn.screen"
      progress={0.75}
      backgroundColor={onboardingTheme.lightGrey}
      heading="Tell us your turn-ons"
      subheading="Select a minimum of 5 turn-ons"
      button={fab({
        enabled: chosen.length >= TURN_ON_MINIMUM,
        // Needs no check of its own, because fab passes the handler on only while enabled. Nothing
        // is saved here either, since each tap has already written to the store.
        onPress: () => navigation.push('PhotoVerificationScreen'),
        label: 'Next',
        width: '100%',
      })}
    >
      <ScrollView style={{ height: hp(80), flexGrow: 0 }} contentContainerStyle={styles.content}>
        {turnOnCategories.map((category) => (
          <View key={category.name}>
            <Text style={styles.category}>{category.name}</Text>
            <ChoiceList
              testIDPrefix="onboarding.turnOn"
              multiple
              options={category.turnOns}
              isSelected={(option) => chosen.includes(option.value)}
              onSelect={(option) =>
                chosen.includes(option.value)
                  ? registration.removeTurnOn(option.value)
                  : registration.addTurnOn(option.value)
              }
              style={styles.chips}
              renderOption={(option, selected) => <TurnOnChip label={option.label} selected={selected} />}
            />
            <View style={styles.divider} />
          </View>
        ))}
      </ScrollView>
    </OnboardingScaffold>
  );
});

const styles = StyleSheet.create({
  // Room for the floating button under the last category.
  content: { paddingBottom: 120 },
  category: {
    textAlign: 'center',
    fontWeight: '700',
    fontSize: 16,
    color: colors.darkGrey,
    fontFamily: fontFamilies.bwModelica,
    marginVertical: 10,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  divider: { height: 1, backgroundColor: onboardingTheme.divider, marginTop: 12 },
});
