import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { snackbar } from '@/ui/snackbar';
import { useScreenUnits } from '@/ui/size';

import { useLoginDeps } from '../login/loginDeps';
import { SplashLayout } from './SplashLayout';
import { useSplashNavigation } from './splashNavigation';
import { useMounted } from './useMounted';

export const GROW_MS = 500;
export const CHECK_DELAY_MS = 1000;

/** The second splash screen: a short grow animation while the stored account is checked. */
export function SplashScreen1() {
  const navigation = useSplashNavigation();
  const mounted = useMounted();
  const { createController } = useLoginDeps();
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
    const openLogin = () => navigation.push('LoginScreen');
    const timer = setTimeout(() => {
      void controller.checkUser(
        (message) => {
          if (!mounted.current) return;
          snackbar(message);
          // The account stays signed in and stored: the login screen retries with one tap.
          openLogin();
        },
        () => {
          if (mounted.current) navigation.reset({ index: 0, routes: [{ name: 'NavBar' }] });
        },
        () => {
          if (mounted.current) openLogin();
        },
        () => {
          if (!mounted.current) return;
          // Back on the first splash screen, whose button leads to the login.
          if (navigation.canGoBack()) navigation.pop();
          else openLogin();
        },
      );
    }, CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [controller, navigation, mounted]);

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
