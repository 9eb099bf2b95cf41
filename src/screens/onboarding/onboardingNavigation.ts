import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { OnboardingParamList } from './onboardingParams';

/** The onboarding routes plus the photo step that follows them on the same stack. */
export type OnboardingStackParamList = OnboardingParamList & { PhotoVerificationScreen: undefined };

export type OnboardingNavigation = NativeStackNavigationProp<OnboardingStackParamList>;

export function useOnboardingNavigation(): OnboardingNavigation {
  return useNavigation<OnboardingNavigation>();
}
