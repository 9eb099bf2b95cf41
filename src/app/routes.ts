/*
 * Gathers the screen lists of the areas into one array of name, component and options for the root
 * stack. The array's order matters when a stack is given neither an initial route nor a state,
 * because React Navigation then opens the first screen.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { filtersScreens } from '@/screens/filters/filtersRoutes';
import { homeScreens } from '@/screens/home/homeRoutes';
import { chatScreens } from '@/screens/chat/chatRoutes';
import { legalScreens } from '@/screens/legal/legalRoutes';
import { loginScreens } from '@/screens/login/loginRoutes';
import { onboardingScreens } from '@/screens/onboarding/onboardingRoutes';
import { profileOverviewScreens } from '@/screens/profileOverview/profileOverviewRoutes';
import { verificationScreens } from '@/screens/photoVerification/verificationRoutes';
import { profileScreens } from '@/screens/profile/profileRoutes';
import { settingsScreens } from '@/screens/settings/settingsRoutes';
import { shellScreens } from '@/screens/shell/shellRoutes';
import { splashScreens } from '@/screens/splash/splashRoutes';

import type { RootStackParamList } from './navigation';

export interface RouteEntry {
  /**
   * A name absent from the parameter map does not compile. The type does not catch the same name
   * listed twice, which a navigator refuses at run time.
   */
  name: keyof RootStackParamList;
  /**
   * Typed without required props, so a screen has to get its parameters from the navigation hooks.
   */
  component: ComponentType;
  options?: NativeStackNavigationOptions;
}

/** Every screen of the root stack, each area's list in the order a newcomer meets them. */
export const rootRoutes: RouteEntry[] = [
  ...splashScreens,
  ...loginScreens,
  ...onboardingScreens,
  ...verificationScreens,
  ...shellScreens,
  ...profileScreens,
  ...settingsScreens,
  ...homeScreens,
  ...filtersScreens,
  ...profileOverviewScreens,
  ...chatScreens,
  ...legalScreens,
];
