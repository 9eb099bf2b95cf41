/*
 * Asks for a gender and keeps the answer in the registration store, from which the selected avatar
 * and the state of Next are both derived. Tapping an avatar saves at once; Next and Skip merely
 * push the following step. The stored value also matters later, since the body type step chooses
 * its options by it.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import { useProfileRegistration } from '@/state/registration/ProfileRegistrationScope';
import { useScreenUnits } from '@/ui/size';

import { buildGenderAvatar } from './buildGenderAvatar';
import { ChoiceList } from './ChoiceList';
import { fab } from './fab';
import { useOnboardingNavigation } from './onboardingNavigation';
import { genders } from './onboardingOptions';
import { OnboardingScaffold } from './OnboardingScaffold';

/**
 * Passed on so that importers of this module can also get the avatar builder from here.
 */
export { buildGenderAvatar };

export const GenderSelectionScreen = observer(function GenderSelectionScreen() {
  const registration = useProfileRegistration();
  const navigation = useOnboardingNavigation();
  // Widths follow the screen: the scaffold pads wp(6) on both sides, and two options take wp(80)
  // together.
  const { wp } = useScreenUnits();
  const gender = registration.profileData.gender;
  // Shared by Skip and Next, so skipping keeps any gender already chosen.
  const goToNextPage = () => navigation.push('LookingForScreen');

  return (
    <OnboardingScaffold
      testID="onboarding.gender.screen"
      progress={0.12}
      onSkip={goToNextPage}
      heading="Select your Gender"
      subheading="Select where to upload your photos from"
      button={fab({ enabled: gender !== '', onPress: goToNextPage, label: 'Next' })}
    >
      <ChoiceList
        testIDPrefix="onboarding.gender"
        options={genders}
        isSelected={(option) => option.value === gender}
        onSelect={(option) => registration.setProfileData('gender', option.value)}
        // Two per row, so "Non-Binary" wraps to a centred row of its own.
        optionStyle={{ width: wp(40), alignItems: 'center', marginBottom: 24 }}
        style={styles.grid}
        renderOption={(option, selected) =>
          buildGenderAvatar(option.label, selected ? option.selectedPicture : option.picture)
        }
      />
    </OnboardingScaffold>
  );
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});
