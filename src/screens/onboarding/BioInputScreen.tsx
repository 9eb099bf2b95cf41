/*
 * Edits the registration bio and offers the way to the next step. Each change is cut to the limit,
 * then written both to a local copy, which feeds the text field, and to the registration store,
 * which feeds the counter and the Continue button. Continue and Skip push the same step and save
 * nothing themselves, because every edit is already stored by then.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { useProfileRegistration } from '@/state/registration/ProfileRegistrationScope';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';

import { fab } from './fab';
import { useOnboardingNavigation } from './onboardingNavigation';
import { OnboardingScaffold } from './OnboardingScaffold';

/**
 * Counted in UTF-16 units, as slice and length do, so many emoji use up two or more.
 */
export const BIO_LIMIT = 500;

export const BioInputScreen = observer(function BioInputScreen() {
  const registration = useProfileRegistration();
  const navigation = useOnboardingNavigation();
  // Seeded from the store once per mount; later store changes made elsewhere do not reach the
  // field.
  const [bio, setBio] = useState(() => registration.profileData.bio);
  const stored = registration.profileData.bio;
  const goToNextPage = () => navigation.push('TurnOnSScreen');

  return (
    <OnboardingScaffold
      testID="onboarding.bio.screen"
      progress={0.63}
      onSkip={goToNextPage}
      heading="Write a bio about yourself"
      subheading="Let others get to know who  you are with your bio"
      button={fab({ enabled: stored !== '', onPress: goToNextPage, label: 'Continue', width: '100%' })}
    >
      <TextInput
        testID="onboarding.bio.input"
        accessibilityLabel="Bio"
        value={bio}
        maxLength={BIO_LIMIT}
        onChangeText={(typed) => {
          // maxLength does not cut every paste on every platform.
          const text = typed.slice(0, BIO_LIMIT);
          // Both copies must get the cut text: a paste of 620 characters leaves 500 in each.
          setBio(text);
          registration.setProfileData('bio', text);
        }}
        style={styles.input}
      />
      <Text testID="onboarding.bio.counter" style={styles.counter}>
        {`${stored.length}/${BIO_LIMIT}`}
      </Text>
    </OnboardingScaffold>
  );
});

const styles = StyleSheet.create({
  input: {
    textAlign: 'center',
    fontSize: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.darkGrey,
    color: colors.darkGrey,
    fontFamily: fontFamilies.bwModelica,
  },
  counter: { marginTop: 8, alignSelf: 'flex-end', color: colors.dimGrey },
});
