import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { SplashParamList } from './splashParams';

/** The splash screens and where a start can lead from them. */
export type SplashStackParamList = SplashParamList & {
  LoginScreen: undefined;
  NavBar: undefined;
};

export type SplashNavigation = NativeStackNavigationProp<SplashStackParamList>;

export function useSplashNavigation(): SplashNavigation {
  return useNavigation<SplashNavigation>();
}
