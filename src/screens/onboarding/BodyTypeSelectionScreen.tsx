/*
 * Asks for a body type, offering the set of pictures that matches the gender stored earlier in the
 * registration. A tap writes the option's value straight to the store, and the observer then
 * redraws the tiles and the button from it. Next only navigates, and no Skip handler is passed to
 * the scaffold.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import { useProfileRegistration } from '@/state/registration/ProfileRegistrationScope';

import { BodyTypeTile } from './BodyTypeTile';
import { ChoiceList } from './ChoiceList';
import { fab } from './fab';
import { useOnboardingNavigation } from './onboardingNavigation';
import { bodyTypesFor } from './onboardingOptions';
import { OnboardingScaffold } from './OnboardingScaffold';

export const BodyTypeSelectionScreen = observer(function BodyTypeSelectionScreen() {
  const registration = useProfileRegistration();
  const navigation = useOnboardingNavigation();
  // Both fields are read during render so that the observer tracks them: gender decides which
  // tiles appear, bodyType which one is selected and whether Next is enabled.
  const { gender, bodyType } = registration.profileData;
  const goToNextPage = () => navigation.push('AddUserDetailsScreen');

  return (
    <OnboardingScaffold
      testID="onboarding.bodyType.screen"
      progress={0.35}
      heading="Select your body type"
      subheading="Which body closely represent you?"
      dimSubheading
      // A body type kept from the other set selects no tile but still counts as an answer.
      button={fab({ enabled: bodyType !== '', onPress: goToNextPage, label: 'Next' })}
    >
      <ChoiceList
        testIDPrefix="onboarding.bodyType"
        options={bodyTypesFor(gender)}
        isSelected={(option) => option.value === bodyType}
        onSelect={(option) => registration.setProfileData('bodyType', option.value)}
        style={styles.rows}
        renderOption={(option, selected) => <BodyTypeTile option={option} selected={selected} />}
      />
    </OnboardingScaffold>
  );
});

const styles = StyleSheet.create({
  rows: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});
