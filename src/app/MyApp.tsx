import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SplashScreen } from '@/screens/splash/SplashScreen';
import type { AnalyticsPort } from '@/services/analytics/types';
import { InAppNotificationBanner } from '@/ui/InAppNotificationBanner';
import { SnackbarHost } from '@/ui/snackbar';

import { analyticsRouteObserver } from './analyticsRouteObserver';
import type { NavigatorKey, RootStackParamList } from './navigation';
import { APP_TITLE, appTheme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

interface Props {
  navigatorKey: NavigatorKey;
  analytics: AnalyticsPort;
}

/** The application root: the navigator, with the first splash screen as home. */
export function MyApp({ navigatorKey, analytics }: Props) {
  const observer = useMemo(() => analyticsRouteObserver(navigatorKey, analytics), [navigatorKey, analytics]);
  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigatorKey}
        theme={appTheme}
        documentTitle={{ formatter: () => APP_TITLE }}
        onReady={observer.onReady}
        onStateChange={observer.onStateChange}
      >
        <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SplashScreen" component={SplashScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <SnackbarHost />
      <InAppNotificationBanner />
    </SafeAreaProvider>
  );
}
