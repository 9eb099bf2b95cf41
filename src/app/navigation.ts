/*
 * Joins the parameter lists of the screen areas into one map from route name to parameters, and
 * types the app's navigator handle against it. A route added to an area's list therefore becomes
 * known to typed calls such as reset on that handle without an edit here.
 */
import { createNavigationContainerRef } from '@react-navigation/native';

import type { ChatParamList } from '@/screens/chat/chatParams';
import type { FiltersParamList } from '@/screens/filters/filtersParams';
import type { HomeParamList } from '@/screens/home/homeParams';
import type { LegalParamList } from '@/screens/legal/legalParams';
import type { LoginParamList } from '@/screens/login/loginParams';
import type { OnboardingParamList } from '@/screens/onboarding/onboardingParams';
import type { ProfileOverviewParamList } from '@/screens/profileOverview/profileOverviewParams';
import type { VerificationParamList } from '@/screens/photoVerification/verificationParams';
import type { ProfileParamList } from '@/screens/profile/profileParams';
import type { SettingsParamList } from '@/screens/settings/settingsParams';
import type { ShellParamList } from '@/screens/shell/shellParams';
import type { SplashParamList } from '@/screens/splash/splashParams';

/** Every route of the app and its parameters, gathered from the areas that own them. */
export type RootStackParamList = SplashParamList &
  LoginParamList &
  OnboardingParamList &
  VerificationParamList &
  ShellParamList &
  ProfileParamList &
  SettingsParamList &
  HomeParamList &
  FiltersParamList &
  ProfileOverviewParamList &
  ChatParamList &
  LegalParamList;

/**
 * Taken from the library function's own return type, so the alias follows whatever
 * createNavigationContainerRef returns for this route map.
 */
export type NavigatorKey = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/**
 * Each call makes a separate ref. It reports isReady() as false until a NavigationContainer
 * holding it has mounted with a navigator inside.
 */
export function createNavigatorKey(): NavigatorKey {
  return createNavigationContainerRef<RootStackParamList>();
}
