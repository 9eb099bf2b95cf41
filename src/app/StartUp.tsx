import { useEffect, useState } from 'react';
import { Dimensions, Image, ScrollView, StyleSheet, Text } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { StartedApp } from '@/main';
import { SplashLayout } from '@/screens/splash/SplashLayout';
import { log } from '@/services/log';
import { ProviderScope } from '@/state/ProviderScope';
import { useScreenUnits } from '@/ui/size';

// The start-up script holds this file and the splash look only. Start-up itself and the root with
// every screen, service and state holder load while the splash already shows.
// The root is mounted as a plain component once loaded, not through React.lazy: a Suspense
// boundary would hold the finished root back for its reveal throttle.
const loadAppRoot = () => import('./appRoot');

type Root = Awaited<ReturnType<typeof loadAppRoot>>['MyApp'];
export interface LoadedApp {
  app: StartedApp;
  MyApp: Root;
}

/** Loads the rest of the app and runs `main`. */
async function startApp(): Promise<LoadedApp> {
  const root = await loadAppRoot();
  return { app: await root.main(), MyApp: root.MyApp };
}

type Phase = { kind: 'starting' } | ({ kind: 'running' } & LoadedApp) | { kind: 'failed'; message: string };

/** Runs `main` once and mounts the root when it has finished; a failed start says why. */
export function StartUp({ start = startApp }: { start?: () => Promise<LoadedApp> }) {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });

  useEffect(() => {
    let live = true;
    start().then(
      (loaded) => live && setPhase({ kind: 'running', ...loaded }),
      (error: unknown) => {
        log.error('start-up failed', error);
        if (live)
          setPhase({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [start]);

  if (phase.kind === 'starting') return <FirstFrame />;
  if (phase.kind === 'failed') {
    return (
      <ScrollView contentContainerStyle={styles.failed} testID="startup.error">
        <Text style={styles.title}>Velmora could not start</Text>
        <Text style={styles.message}>{phase.message}</Text>
      </ScrollView>
    );
  }
  const { app, MyApp } = phase;
  return (
    <ProviderScope registry={app.registry}>
      <MyApp navigatorKey={app.navigatorKey} routeObserver={app.routeObserver} linking={app.linking} />
    </ProviderScope>
  );
}

/** What the first splash screen shows, drawn before the app can act on anything. */
function FirstFrame() {
  const { wp } = useScreenUnits();
  // Metrics given up front draw the frame at once instead of after the insets are first measured.
  const metrics = initialWindowMetrics ?? {
    frame: { x: 0, y: 0, ...Dimensions.get('window') },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <SplashLayout
        testID="startup.splash"
        picture={
          <Image
            source={require('../../assets/images/velmora_image_white.png')}
            style={{ width: wp(50), height: wp(50) }}
            resizeMode="contain"
            accessibilityLabel="Velmora"
          />
        }
      />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  failed: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', color: '#172773', marginBottom: 12 },
  message: { fontSize: 15, color: '#424242' },
});
