/*
 * Asks what the user is looking for through the shared pill screen, with the registration store as
 * the only holder of the answer. A tap saves the choice and enables Next; both Next and Skip push
 * the orientation step.
 */
import { observer } from 'mobx-react-lite';

import { useProfileRegistration } from '@/state/registration/ProfileRegistrationScope';

import { fab } from './fab';
import { useOnboardingNavigation } from './onboardingNavigation';
import { lookingForOptions } from './onboardingOptions';
import { PillChoiceScreen } from './PillChoiceScreen';

export const LookingForScreen = observer(function LookingForScreen() {
  const registration = useProfileRegistration();
  const navigation = useOnboardingNavigation();
  // Passed down as a plain string, so this observer does the tracking and the pill screen redraws
  // through its props.
  const lookingFor = registration.profileData.lookingFor;
  const goToNextPage = () => navigation.push('OrientationSelectionScreen');

  return (
    <PillChoiceScreen
      testID="onboarding.lookingFor.screen"
      testIDPrefix="onboarding.lookingFor"
      progress={0.17}
      onSkip={goToNextPage}
      heading="What are you looking for"
      subheading="Let everyone know what you looking for"
      options={lookingForOptions}
      value={lookingFor}
      onSelect={(value) => registration.setProfileData('lookingFor', value)}
      button={fab({ enabled: lookingFor !== '', onPress: goToNextPage, label: 'Next' })}
    />
  );
});
