/*
 * Composes the root tree: safe-area insets outermost, then the account scope, then the navigator
 * with the screens' services around it. The navigator's ref and the observer's callbacks come from
 * the caller and belong together, since the observer learns the current route through that same
 * navigator. Banners, snackbar and account sheet are siblings of the navigator, so they stay
 * mounted while screens change.
 */
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalAccountSheet } from '@/screens/login/LocalAccountSheet';
import { InAppNotificationBanner } from './InAppNotificationBanner';
import { OfflineBanner } from './OfflineBanner';
import { AccountScope } from '@/state/account/AccountScope';
import { SnackbarHost } from '@/ui/snackbar';

import type { RouteObserver } from './analyticsRouteObserver';
import { applyDocumentLocale } from './documentLocale';
import type { NavigatorKey, RootStackParamList } from './navigation';
import { rootRoutes } from './routes';
import { ScreenDeps } from './ScreenDeps';
import { appTheme } from './theme';

/**
 * Created once at module level; a navigator made during render would be a new component type each
 * time and remount every screen.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// Runs on import, so the document language is set before the first render.
applyDocumentLocale();

interface Props {
  navigatorKey: NavigatorKey;
  routeObserver: RouteObserver;
  linking: LinkingOptions<RootStackParamList>;
}

/**
 * The application root: the navigator, with the first splash screen as home. Every screen has an
 * address; the browser's history and the tab's title follow the screens.
 */
export function MyApp({ navigatorKey, routeObserver, linking }: Props) {
  // Overlays follow the navigator and keep inside SafeAreaProvider, whose insets the two banners
  // read. ScreenDeps wraps only the navigator, so overlays cannot use the services it provides.
  return (
    <SafeAreaProvider>
      <AccountScope>
        <ScreenDeps>
          <NavigationContainer
            ref={navigatorKey}
            theme={appTheme}
            linking={linking}
            // The title follows the stack (main's observers), not a screen's options.
            documentTitle={{ enabled: false }}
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
        <OfflineBanner />
        <InAppNotificationBanner />
        <LocalAccountSheet />
      </AccountScope>
    </SafeAreaProvider>
  );
}
