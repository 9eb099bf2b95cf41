import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { snackbar } from '@/ui/snackbar';
import { useScreenUnits } from '@/ui/size';

import { openStartState, useLoginDeps } from '../login/loginDeps';
import { SplashLayout } from './SplashLayout';
import { useSplashNavigation, useStartAddress } from './splashNavigation';
import { useMounted } from './useMounted';

export const GROW_MS = 500;
export const CHECK_DELAY_MS = 1000;

/** The second splash screen: a short grow animation while the stored account is checked. */
export function SplashScreen1() {
  const navigation = useSplashNavigation();
  const mounted = useMounted();
  const { createController, routes } = useLoginDeps();
  const next = useStartAddress();
  const [controller] = useState(createController);
  const { wp } = useScreenUnits();
  const [grow] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Width and height are layout props, which the native driver cannot animate.
    const animation = Animated.timing(grow, {
      toValue: 1,
      duration: GROW_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [grow]);

  useEffect(() => {
    // The sign-in replaces the start, so the start never waits for a tap.
    const openLogin = () =>
      navigation.reset({ index: 0, routes: [{ name: 'LoginScreen', params: { next } }] });
    const timer = setTimeout(() => {
      void controller.checkUser(
        (message) => {
          if (!mounted.current) return;
          snackbar(message);
          // The account stays signed in and stored: the login screen retries with one tap.
          openLogin();
        },
        () => {
          if (mounted.current) openStartState(navigation, routes.shell(next));
        },
        () => {
          if (mounted.current) openLogin();
        },
        () => {
          if (mounted.current) openLogin();
        },
        (step) => {
          if (mounted.current) openStartState(navigation, routes.onboarding(step, next));
        },
      );
    }, CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [controller, navigation, mounted, routes, next]);

  const side = grow.interpolate({ inputRange: [0, 1], outputRange: [0, wp(80)] });
  return (
    <SplashLayout
      testID="splash.screen1"
      picture={
        <Animated.Image
          source={require('../../../assets/images/mask.png')}
          style={{ width: side, height: side }}
          resizeMode="contain"
        />
      }
    />
  );
}
