/*
 * Lists the two splash screens with their components and options for a native stack.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { SplashScreen } from './SplashScreen';
import { SplashScreen1 } from './SplashScreen1';
import type { SplashParamList } from './splashParams';

/**
 * The key type limits names to those in SplashParamList, which the screens' replace and reset
 * calls rely on.
 */
export const splashScreens: {
  name: keyof SplashParamList;
  component: ComponentType;
  options?: NativeStackNavigationOptions;
}[] = [
  { name: 'SplashScreen', component: SplashScreen },
  // Follows the first splash screen without a visible transition.
  { name: 'SplashScreen1', component: SplashScreen1, options: { animation: 'none' } },
];
