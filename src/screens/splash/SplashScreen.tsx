import { useEffect } from 'react';
import { Image } from 'react-native';

import { useScreenUnits } from '@/ui/size';

import { SplashLayout } from './SplashLayout';
import { useSplashNavigation, useStartAddress } from './splashNavigation';
import { useMounted } from './useMounted';

export const SPLASH_DELAY_MS = 1500;

/** The first screen of every start: the brand, then the second splash screen after a moment. */
export function SplashScreen() {
  const navigation = useSplashNavigation();
  const next = useStartAddress();
  const mounted = useMounted();
  const { wp } = useScreenUnits();

  useEffect(() => {
    const timer = setTimeout(() => {
      // In place of this one, so the browser's Back never returns to a start that has run.
      if (mounted.current) navigation.replace('SplashScreen1', { next });
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [navigation, mounted, next]);

  const openLogin = () => navigation.reset({ index: 0, routes: [{ name: 'LoginScreen', params: { next } }] });

  return (
    <SplashLayout
      testID="splash.screen"
      onProceed={openLogin}
      picture={
        <Image
          source={require('../../../assets/images/velmora_image_white.png')}
          style={{ width: wp(50), height: wp(50) }}
          resizeMode="contain"
          accessibilityLabel="Velmora"
        />
      }
    />
  );
}
