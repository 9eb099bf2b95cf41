/*
 * Checks the life of state holders, from registration through first lookup to the end of their
 * scope, and how listeners are notified. A small counting holder shows when a factory really runs,
 * while the app's own registry, built on fake services, shows which holders stay unbuilt and how
 * an account's scope shares those of the run. The last test uses a bare notifier without a
 * registry.
 */
import { ChangeNotifier } from './ChangeNotifier';
import { createRegistry } from './createRegistry';
import { AccountSession } from './account/AccountSession';
import { ChatProvider, LikesProvider, RegistrationProvider, UniversalProvider } from './providers';
import { ProviderRegistry } from './registry';
import { fakeServices } from '@/services/testing/fakeServices';
import { silentMessages } from './messageSink';

class Counter extends ChangeNotifier {
  static built = 0;
  constructor() {
    super();
    Counter.built += 1;
  }
}

describe('ProviderRegistry', () => {
  it('builds a holder on its first lookup and keeps it for the run', () => {
    // The count is static and outlives a single test, so it is reset before it is compared.
    Counter.built = 0;
    const registry = new ProviderRegistry().register(Counter, () => new Counter());
    expect(Counter.built).toBe(0);
    const first = registry.get(Counter);
    expect(registry.get(Counter)).toBe(first);
    expect(Counter.built).toBe(1);
  });

  it('refuses unknown and doubly registered holders', () => {
    const registry = new ProviderRegistry().register(Counter, () => new Counter());
    expect(() => registry.get(UniversalProvider)).toThrow('UniversalProvider is not registered');
    expect(() => registry.register(Counter, () => new Counter())).toThrow('registered twice');
  });

  it('knows the seven holders of the app, the likes one starting out loading', () => {
    const registry = createRegistry(fakeServices(), silentMessages);
    const account = registry.get(AccountSession).scope;
    expect(account.isCreated(ChatProvider)).toBe(false);
    expect(account.get(LikesProvider).isLoading).toBe(true);
    // Asked again because looking up the likes holder must not build the chat one as a side
    // effect.
    expect(account.isCreated(ChatProvider)).toBe(false);
    // The run's holders are reached through the account's scope too.
    expect(account.get(RegistrationProvider)).toBe(registry.get(RegistrationProvider));
  });

  // The second dispose returns early, so the clean-up runs once. Disposing also empties the built
  // holders, so a later lookup throws instead of returning a disposed one.
  it('ends a scope once: its clean-ups run, its holders go, and it builds none again', () => {
    const registry = new ProviderRegistry().register(Counter, () => new Counter());
    const holder = registry.get(Counter);
    const cleanUp = jest.fn();
    registry.onDispose(cleanUp);
    registry.dispose();
    registry.dispose();
    expect(cleanUp).toHaveBeenCalledTimes(1);
    expect(holder.isDisposed).toBe(true);
    expect(() => registry.get(Counter)).toThrow('has ended');
  });
});

describe('ChangeNotifier', () => {
  // Removing 'a' in the middle of a round must not make the loop skip 'b', which is why 'b'
  // appears in both rounds. The version counts the two notifications, not the three calls.
  it('lets a listener unsubscribe itself during a notification', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const stop = notifier.addListener(() => {
      calls.push('a');
      stop();
    });
    notifier.addListener(() => calls.push('b'));
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(notifier.version).toBe(2);
  });
});
