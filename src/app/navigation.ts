import { createNavigationContainerRef } from '@react-navigation/native';

import type { ChatParamList } from '@/screens/chat/chatParams';
import type { LegalParamList } from '@/screens/legal/legalRoutes';
import type { LoginParamList } from '@/screens/login/loginRoutes';
import type { OnboardingParamList } from '@/screens/onboarding/onboardingRoutes';
import type { VerificationParamList } from '@/screens/photoVerification/verificationRoutes';
import type { ShellParamList } from '@/screens/shell/shellRoutes';
import type { SplashParamList } from '@/screens/splash/splashRoutes';

/** Every route of the app and its parameters, gathered from the areas that own them. */
export type RootStackParamList = SplashParamList &
  LoginParamList &
  OnboardingParamList &
  VerificationParamList &
  ShellParamList &
  ChatParamList &
  LegalParamList;

export type NavigatorKey = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

export function createNavigatorKey(): NavigatorKey {
  return createNavigationContainerRef<RootStackParamList>();
}
