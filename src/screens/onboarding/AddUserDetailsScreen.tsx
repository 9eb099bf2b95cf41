/*
 * Asks for the person's name as one step of onboarding. Typing writes the text both to the field's
 * own state and to the shared registration, and the registration's copy decides whether the next
 * button is enabled. Being an observer, the screen renders again when that copy changes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { useProfileRegistration } from '@/state/registration/ProfileRegistrationScope';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';

import { fab } from './fab';
import { useOnboardingNavigation } from './onboardingNavigation';
import { OnboardingScaffold } from './OnboardingScaffold';

export const AddUserDetailsScreen = observer(function AddUserDetailsScreen() {
  const registration = useProfileRegistration();
  const navigation = useOnboardingNavigation();
  // The field starts from the stored name each time the step opens.
  const [name, setName] = useState(() => registration.profileData.name);
  // Skip and Next share this, so skipping keeps whatever has been typed. Pushing leaves this step
  // below, so Back returns to it.
  const goToNextPage = () => navigation.push('DOBInputScreen');

  return (
    <OnboardingScaffold
      testID="onboarding.name.screen"
      progress={0.4}
      onSkip={goToNextPage}
      heading="What’s your name?"
      subheading="This is how you will appear on your profile"
      button={fab({
        enabled: registration.profileData.name.trim() !== '',
        onPress: goToNextPage,
        label: 'Next',
      })}
    >
      <TextInput
        testID="onboarding.name.input"
        accessibilityLabel="Name"
        value={name}
        onChangeText={(text) => {
          // The text is stored as typed. Trimming happens only in the button's check, so "   "
          // leaves the button disabled while " Ada " enables it and is handed on with its spaces.
          setName(text);
          registration.setProfileData('name', text);
        }}
        returnKeyType="next"
        autoComplete="name"
        textContentType="name"
        style={styles.input}
      />
    </OnboardingScaffold>
  );
});

const styles = StyleSheet.create({
  input: {
    textAlign: 'center',
    fontSize: 20,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.darkGrey,
    color: colors.darkGrey,
    fontFamily: fontFamilies.bwModelica,
  },
});
