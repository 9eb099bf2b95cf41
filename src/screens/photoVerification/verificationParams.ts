import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { OnboardingParamList } from '../onboarding/onboardingParams';

/** The last three onboarding routes; each is pushed on the one before. */
export type VerificationParamList = {
  PhotoVerificationScreen: undefined;
  LocationPickerScreen: undefined;
  AddMoreProfilePhotosScreen: undefined;
};

/**
 * The routes these screens go to: their own, the earlier steps a refused registration sends
 * back to, and the shell a finished registration opens.
 */
export type VerificationNavigation = NativeStackNavigationProp<
  VerificationParamList & OnboardingParamList & { NavBar: undefined }
>;
