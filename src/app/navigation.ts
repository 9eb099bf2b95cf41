import { createNavigationContainerRef } from '@react-navigation/native';

/** Every route of the app and its parameters; screens add theirs as they arrive. */
export type RootStackParamList = {
  SplashScreen: undefined;
};

export type NavigatorKey = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

export function createNavigatorKey(): NavigatorKey {
  return createNavigationContainerRef<RootStackParamList>();
}
