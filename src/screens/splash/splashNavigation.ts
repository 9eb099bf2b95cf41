import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { SplashParamList, StartParams } from './splashParams';

/** The splash screens and where a start can lead from them. */
export type SplashStackParamList = SplashParamList & {
  LoginScreen: StartParams;
  NavBar: undefined;
};

export type SplashNavigation = NativeStackNavigationProp<SplashStackParamList>;

export function useSplashNavigation(): SplashNavigation {
  return useNavigation<SplashNavigation>();
}

/** The address this start screen carries on. */
export function useStartAddress(): string | undefined {
  return useRoute<RouteProp<SplashParamList>>().params?.next;
}
