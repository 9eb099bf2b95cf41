import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { main, type StartedApp } from '@/main';
import { ProviderScope } from '@/state/ProviderScope';

import { MyApp } from './MyApp';
import { log } from '@/services/log';

type Phase =
  { kind: 'starting' } | { kind: 'running'; app: StartedApp } | { kind: 'failed'; message: string };

/** Runs `main` once and mounts the root when it has finished; a failed start says why. */
export function StartUp({ start = main }: { start?: () => Promise<StartedApp> }) {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });

  useEffect(() => {
    let live = true;
    start().then(
      (app) => live && setPhase({ kind: 'running', app }),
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

  if (phase.kind === 'starting') return null;
  if (phase.kind === 'failed') {
    return (
      <ScrollView contentContainerStyle={styles.failed} testID="startup.error">
        <Text style={styles.title}>Velmora could not start</Text>
        <Text style={styles.message}>{phase.message}</Text>
      </ScrollView>
    );
  }
  const { app } = phase;
  return (
    <ProviderScope registry={app.registry}>
      <MyApp navigatorKey={app.navigatorKey} routeObserver={app.routeObserver} />
    </ProviderScope>
  );
}

const styles = StyleSheet.create({
  failed: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', color: '#172773', marginBottom: 12 },
  message: { fontSize: 15, color: '#424242' },
});
