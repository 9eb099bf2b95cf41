/*
 * Collects a birthday in three code fields and stores it only after it passes the checks. Each
 * edit goes through a dobForm function, which returns the next form state and where focus should
 * go; apply carries out both. Next turns the form into text, validates it, and either shows the
 * reason for refusal or saves the text and moves on.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, type TextInput } from 'react-native';

import { birthdayProblem, NO_SUCH_DATE_MESSAGE } from '@/models/birthday';
import { useProfileRegistration } from '@/state/registration/ProfileRegistrationScope';
import { registrationDob } from '@/state/registration/registrationDob';
import { colors } from '@/ui/colors';

import { CodeField } from './CodeField';
import { dobText, editDate, editMonth, editYear, emptyDobForm, type DobStep } from './dobForm';
import { fab } from './fab';
import { useOnboardingNavigation } from './onboardingNavigation';
import { OnboardingScaffold } from './OnboardingScaffold';

export const DOBInputScreen = observer(function DOBInputScreen() {
  const registration = useProfileRegistration();
  const navigation = useOnboardingNavigation();
  // The fields always start empty; an earlier answer stays stored until Next writes a new one.
  const [form, setForm] = useState(emptyDobForm);
  // Why Next refused the date; any edit clears it.
  const [problem, setProblem] = useState<string | null>(null);
  // Read once per mount, so every year edit during this visit is judged against the same year.
  const [currentYear] = useState(() => new Date().getFullYear());
  const mmfocusNode = useRef<TextInput>(null);
  const ddfocusNode = useRef<TextInput>(null);
  const yyyyfocusNode = useRef<TextInput>(null);

  // Single path for the result of any edit. A focus value that matches no branch leaves the focus
  // where it is.
  const apply = ({ state, focus }: DobStep) => {
    setForm(state);
    // The message described the previous input, so it must not outlive an edit.
    setProblem(null);
    if (focus === 'month') mmfocusNode.current?.focus();
    else if (focus === 'date') ddfocusNode.current?.focus();
    else if (focus === 'year') yyyyfocusNode.current?.focus();
    else if (focus === 'dismiss') {
      // Blurs the year field explicitly as well as dismissing the keyboard, so its cursor bar
      // disappears too.
      yyyyfocusNode.current?.blur();
      Keyboard.dismiss();
    }
  };

  // The checks run in order: an incomplete form stops silently, a date that yields no timestamp
  // gets the no-such-date message, and only a real timestamp reaches birthdayProblem.
  const onNext = () => {
    const dob = dobText(form);
    if (dob === null) return;
    const millis = registrationDob(dob);
    // Compare with null rather than testing truthiness: 0 milliseconds, the start of 1970 in UTC,
    // is a valid timestamp.
    const refusal = millis === null ? NO_SUCH_DATE_MESSAGE : birthdayProblem(millis);
    if (refusal) {
      setProblem(refusal);
      return;
    }
    // The text form is stored, not the timestamp, and only after every check, so a refused date
    // leaves the earlier answer untouched.
    registration.setProfileData('dob', dob);
    navigation.push('HeightInputScreen');
  };

  return (
    <OnboardingScaffold
      testID="onboarding.dob.screen"
      progress={0.48}
      // No Skip: a registration without a birthday cannot be submitted.
      heading="When is your birthday?"
      subheading="Only your age will be displayed on your status"
      button={fab({ enabled: form.nextEnabled, onPress: onNext, label: 'Next' })}
    >
      <View style={styles.row}>
        <CodeField
          label="Month"
          cells={2}
          hint="M"
          value={form.month}
          onChangeText={(text) => apply(editMonth(form, text))}
          onSubmitEditing={() => {
            // The keyboard's next key moves on only from a full month: "07" goes to the date
            // field, while "7" stays here.
            if (form.month.length === 2) ddfocusNode.current?.focus();
          }}
          returnKeyType="next"
          autoComplete="birthdate-month"
          textContentType="birthdateMonth"
          inputRef={mmfocusNode}
          testID="onboarding.dob.month"
        />
        <CodeField
          label="Date"
          cells={2}
          hint="D"
          value={form.date}
          onChangeText={(text) => apply(editDate(form, text))}
          onSubmitEditing={() => {
            // The same rule as for the month; two characters are required before the year gets
            // focus.
            if (form.date.length === 2) yyyyfocusNode.current?.focus();
          }}
          returnKeyType="next"
          autoComplete="birthdate-day"
          textContentType="birthdateDay"
          inputRef={ddfocusNode}
          testID="onboarding.dob.date"
        />
        <CodeField
          label="Year"
          cells={4}
          hint="Y"
          value={form.year}
          onChangeText={(text) => apply(editYear(form, text, currentYear))}
          returnKeyType="done"
          autoComplete="birthdate-year"
          textContentType="birthdateYear"
          inputRef={yyyyfocusNode}
          testID="onboarding.dob.year"
        />
      </View>
      {problem && (
        <Text
          testID="onboarding.dob.error"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={styles.error}
        >
          {problem}
        </Text>
      )}
    </OnboardingScaffold>
  );
});

/**
 * The row keeps the three fields side by side, while the error sits below it and takes up space
 * only when there is a problem.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  error: { color: colors.error, textAlign: 'center', marginTop: 16, fontSize: 14 },
});
