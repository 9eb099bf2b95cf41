/*
 * Mounts the onboarding steps in a navigation stack inside a registration scope, so a test can
 * press through real screens. The caller gets back the Testing Library view, the store the screens
 * write to, and a function that reads the current route name.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ProfileRegistration } from '@/state/registration/ProfileRegistration';
import { ProfileRegistrationScope } from '@/state/registration/ProfileRegistrationScope';
import { createProfileTemplate } from '@/state/registration/profileTemplate';

import type { OnboardingStackParamList } from './onboardingNavigation';
import { onboardingScreens } from './onboardingRoutes';

const Stack = createNativeStackNavigator<OnboardingStackParamList>();

/**
 * Takes the route after the onboarding steps, so a test can see that it was reached without
 * rendering the real photo screen.
 */
function PhotoVerificationStandIn() {
  return <Text testID="photoVerification.screen">photos</Text>;
}

/**
 * Renders the onboarding chain from `first` on a real stack with its own registration store.
 * `route()` tells which step is on top.
 */
export function renderOnboarding(first: keyof OnboardingStackParamList, registration = freshRegistration()) {
  const navigation = createNavigationContainerRef<OnboardingStackParamList>();
  const view = render(
    <ProfileRegistrationScope registration={registration}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
          {onboardingScreens.map(({ name, component }) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
          <Stack.Screen name="PhotoVerificationScreen" component={PhotoVerificationStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </ProfileRegistrationScope>,
  );
  // The route is read at call time, so call it after each press; a saved result goes stale.
  return { ...view, registration, route: () => navigation.getCurrentRoute()?.name };
}

/**
 * As a default argument this runs once per render call, so answers given in one test don't reach
 * the next.
 */
export function freshRegistration(): ProfileRegistration {
  return new ProfileRegistration(createProfileTemplate());
}
