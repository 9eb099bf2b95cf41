import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { paramsOf, PUBLIC_ROUTES, rootAddresses, tabAddresses } from './addresses';
import type { NavigatorKey, RootStackParamList } from './navigation';

type LinkingConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;
export type AddressState = NonNullable<ReturnType<typeof stateFromPath>>;
type StateRoute = AddressState['routes'][number];

const pathsOf = <T extends string>(table: Record<T, { path: string }>) =>
  Object.fromEntries(Object.entries<{ path: string }>(table).map(([name, { path }]) => [name, path]));

export const linkingConfig: LinkingConfig = {
  screens: { ...pathsOf(rootAddresses), NavBar: { screens: pathsOf(tabAddresses) } },
};

/** The start and the sign-in carry the address they lead on to. */
const CARRIED = ['next'];

const patternParams: Record<string, string[]> = Object.fromEntries(
  Object.entries({ ...rootAddresses, ...tabAddresses }).map(([name, { path }]) => [
    name,
    PUBLIC_ROUTES.has(name as keyof RootStackParamList) ? CARRIED : paramsOf(path),
  ]),
);

/**
 * The state with every parameter its address does not name removed: records, names and
 * pictures handed along in memory stay out of the address bar and out of shared links.
 */
function addressOnly<S extends { routes: readonly object[] }>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const { name, params, state: child } = route as StateRoute & { params?: object };
      const kept = patternParams[name] ?? [];
      const next: Record<string, unknown> = { ...route };
      if (params) {
        const named = Object.entries(params).filter(([key]) => kept.includes(key));
        next.params = named.length ? Object.fromEntries(named) : undefined;
      }
      if (child) next.state = addressOnly(child);
      return next;
    }),
  };
}

/** The address of a navigation state, as the browser shows it. */
export function addressOf(state: Parameters<typeof pathFromState>[0]): string {
  return pathFromState(addressOnly(state), linkingConfig);
}

/**
 * The screens an address opens for a signed-in person: a screen of the shell opens over its
 * tab, so Back inside the app returns there. Undefined for an address the app does not know.
 */
export function stateForAddress(path: string): AddressState | undefined {
  const state = stateFromPath(path, linkingConfig);
  if (!state) return undefined;
  const top = state.routes[state.routes.length - 1];
  const overTab = (rootAddresses as Record<string, { overTab?: string }>)[top.name]?.overTab;
  if (!overTab) return state;
  return {
    ...state,
    index: state.routes.length,
    routes: [{ name: 'NavBar', state: { routes: [{ name: overTab }] } }, ...state.routes],
  };
}

const isPublic = (state: AddressState) =>
  state.routes.every((route) => PUBLIC_ROUTES.has(route.name as keyof RootStackParamList));

/**
 * Addresses of the signed-in app open through the start screens until someone is signed in:
 * the start checks the account first and then leads on to the address it was given.
 */
export function createLinking(isSignedIn: () => boolean): LinkingOptions<RootStackParamList> {
  return {
    prefixes: ['velmora://'],
    config: linkingConfig,
    getStateFromPath(path) {
      const state = stateFromPath(path, linkingConfig);
      if (!state) return state;
      // Only the start knows whether an account is kept on the device: a signed-in person who
      // opens the sign-in's address lands in their shell instead of on a second sign-in.
      const top = state.routes[state.routes.length - 1];
      if (top.name === 'LoginScreen')
        return startCarrying((top.params as { next?: string } | undefined)?.next);
      if (isPublic(state)) return state;
      if (isSignedIn()) return stateForAddress(path);
      return startCarrying(path);
    },
    getPathFromState: addressOf,
  };
}

/** The start screen, leading on to `next` once it knows who is signed in. */
function startCarrying(next: string | undefined): AddressState {
  return { routes: [{ name: 'SplashScreen', params: next ? { next } : undefined }] };
}

/** Whether the signed-in shell is on the navigator's stack. */
export function shellIsOpen(navigator: NavigatorKey): boolean {
  return (
    navigator.isReady() && (navigator.getRootState()?.routes ?? []).some((route) => route.name === 'NavBar')
  );
}
