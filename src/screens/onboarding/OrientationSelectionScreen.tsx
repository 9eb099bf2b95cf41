import { observer } from 'mobx-react-lite';
import { StyleSheet, Text } from 'react-native';

import { useProfileRegistration } from '@/state/registration/ProfileRegistrationScope';
import { useAppTextStyles } from '@/ui/AppTextStyles';
import { colors } from '@/ui/colors';

import { fab } from './fab';
import { useOnboardingNavigation } from './onboardingNavigation';
import { sexualOrientations } from './onboardingOptions';
import { useToast } from '@/ui/useToast';
import { PillChoiceScreen } from './PillChoiceScreen';

/** The heading of the orientation step. */
export function WhatSYourSexualOrientation() {
  return <Text style={useAppTextStyles().headingTextStyle}>What’s your sexual orientation?</Text>;
}

/** The dimmed line under it. */
export function ThisWillHelpInSuggestYourMatches() {
  return (
    <Text style={[useAppTextStyles().subheadingTextStyle, styles.dim]}>
      This will help in suggest your matches
    </Text>
  );
}

export const OrientationSelectionScreen = observer(function OrientationSelectionScreen() {
  const registration = useProfileRegistration();
  const navigation = useOnboardingNavigation();
  const { toast, showToast } = useToast('onboarding.toast');
  const orientation = registration.profileData.sexualOrientation;
  const goToNextPage = () => navigation.push('BodyTypeSelectionScreen');

  // Always answers a tap: an empty answer is told by a toast. It looks pale until a choice is made.
  const onNext = () => {
    if (registration.profileData.sexualOrientation === '') showToast('Please select orientation.');
    else goToNextPage();
  };

  return (
    <PillChoiceScreen
      testID="onboarding.orientation.screen"
      testIDPrefix="onboarding.orientation"
      progress={0.25}
      onSkip={goToNextPage}
      heading={<WhatSYourSexualOrientation />}
      subheading={<ThisWillHelpInSuggestYourMatches />}
      options={sexualOrientations}
      value={orientation}
      onSelect={(value) => registration.setProfileData('sexualOrientation', value)}
      button={fab({ enabled: true, looksDisabled: orientation === '', onPress: onNext, label: 'Next' })}
      overlay={toast}
    />
  );
});

const styles = StyleSheet.create({
  // Half-opacity grey would be too faint to read; this is as light as legible text goes.
  dim: { color: colors.dimGrey, marginTop: 8, marginBottom: 24 },
});
