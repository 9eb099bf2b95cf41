/*
 * Lets the user set a height with a slider while the registration store keeps it in centimetres.
 * There is no local copy: a slider move is converted and stored, and the observer then redraws the
 * text and the slider position from the stored height. Next is always enabled and does not write,
 * so an untouched slider leaves the stored height as it was.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text } from 'react-native';

import { useProfileRegistration } from '@/state/registration/ProfileRegistrationScope';
import { colors } from '@/ui/colors';
import { CustomSlider } from '@/ui/CustomSlider';
import { fontFamilies } from '@/ui/fonts';

import { fab } from './fab';
import { getHeightInCms, getSliderValue, HEIGHT_STEPS, heightText } from './heightUnits';
import { useOnboardingNavigation } from './onboardingNavigation';
import { OnboardingScaffold } from './OnboardingScaffold';

export const HeightInputScreen = observer(function HeightInputScreen() {
  const registration = useProfileRegistration();
  const navigation = useOnboardingNavigation();
  // One stored value feeds the visible text, the spoken text and the slider, so they cannot
  // disagree. getSliderValue and getHeightInCms must stay inverse to each other, or the thumb
  // would jump after a move.
  const height = registration.profileData.height;
  const goToNextPage = () => navigation.push('BioInputScreen');

  return (
    <OnboardingScaffold
      testID="onboarding.height.screen"
      progress={0.55}
      onSkip={goToNextPage}
      heading="How tall are you?"
      subheading="This will help in suggesting matches to you"
      button={fab({ enabled: true, onPress: goToNextPage, label: 'Next', width: '100%' })}
    >
      <Text testID="onboarding.height.text" style={styles.height}>
        {heightText(height)}
      </Text>
      <CustomSlider
        testID="onboarding.height.slider"
        accessibilityLabel="Height"
        accessibilityValueText={heightText(height)}
        value={getSliderValue(height)}
        steps={HEIGHT_STEPS}
        onValueChange={(value) => registration.setProfileData('height', getHeightInCms(value))}
      />
    </OnboardingScaffold>
  );
});

const styles = StyleSheet.create({
  height: {
    textAlign: 'center',
    fontSize: 28,
    fontWeight: '700',
    color: colors.darkGrey,
    fontFamily: fontFamilies.bwModelica,
    marginVertical: 24,
  },
});
