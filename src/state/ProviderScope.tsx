import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';
import type { ProviderRegistry } from './registry';

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function ProviderScope({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry needs a ProviderScope above it');
  return registry;
}

/** Looks a holder up without subscribing: for callbacks that only call its operations. */
export function useReadProvider<T extends ChangeNotifier>(type: abstract new (...args: never[]) => T): T {
  return useRegistry().get(type);
}

/** Looks a holder up and re-renders the calling component whenever it notifies. */
export function useProvider<T extends ChangeNotifier>(type: abstract new (...args: never[]) => T): T {
  return useNotifier(useRegistry().get(type));
}

/** Re-renders the calling component whenever `holder` notifies (a holder not found by class, like a conversation). */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const snapshot = useCallback(() => holder.version, [holder]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return holder;
}
