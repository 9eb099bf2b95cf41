import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalAccountSheet } from '@/screens/login/LocalAccountSheet';
import { InAppNotificationBanner } from './InAppNotificationBanner';
import { AccountScope } from '@/state/account/AccountScope';
import { SnackbarHost } from '@/ui/snackbar';

import type { RouteObserver } from './analyticsRouteObserver';
import { applyDocumentLocale } from './documentLocale';
import type { NavigatorKey, RootStackParamList } from './navigation';
import { rootRoutes } from './routes';
import { ScreenDeps } from './ScreenDeps';
import { APP_TITLE, appTheme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

applyDocumentLocale();

interface Props {
  navigatorKey: NavigatorKey;
  routeObserver: RouteObserver;
}

/** The application root: the navigator, with the first splash screen as home. */
export function MyApp({ navigatorKey, routeObserver }: Props) {
  return (
    <SafeAreaProvider>
      <AccountScope>
        <ScreenDeps>
          <NavigationContainer
            ref={navigatorKey}
            theme={appTheme}
            documentTitle={{ formatter: () => APP_TITLE }}
            onReady={routeObserver.onReady}
            onStateChange={routeObserver.onStateChange}
          >
            <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
              {rootRoutes.map(({ name, component, options }) => (
                <Stack.Screen key={name} name={name} component={component} options={options} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </ScreenDeps>
        <SnackbarHost />
        <InAppNotificationBanner />
        <LocalAccountSheet />
      </AccountScope>
    </SafeAreaProvider>
  );
}
