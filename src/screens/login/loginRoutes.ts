/*
 * Lists the login screens as data that a navigator maps into its own screens, as the test harness
 * does together with the splash screens.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { LoginScreen } from './LoginScreen';
import type { LoginParamList } from './loginParams';

export const loginScreens: {
  name: keyof LoginParamList;
  component: ComponentType;
  options?: NativeStackNavigationOptions;
}[] = [
  // The splash screens bring it up without a transition.
  { name: 'LoginScreen', component: LoginScreen, options: { animation: 'none' } },
];
