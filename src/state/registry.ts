import type { ChangeNotifier } from './ChangeNotifier';

type Factory<T extends ChangeNotifier> = () => T;
// Holders are looked up by their class, as screens know them.
type HolderClass<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

/**
 * Owns the state holders of one run: each is built by its factory on first lookup and then
 * kept, so a holder no screen asked for has done no work yet.
 */
export class ProviderRegistry {
  private readonly factories = new Map<HolderClass<ChangeNotifier>, Factory<ChangeNotifier>>();
  private readonly created = new Map<HolderClass<ChangeNotifier>, ChangeNotifier>();

  register<T extends ChangeNotifier>(type: HolderClass<T>, factory: Factory<T>): this {
    if (this.factories.has(type)) throw new Error(`${type.name} is registered twice`);
    this.factories.set(type, factory);
    return this;
  }

  get<T extends ChangeNotifier>(type: HolderClass<T>): T {
    const existing = this.created.get(type);
    if (existing) return existing as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    const holder = factory();
    this.created.set(type, holder);
    return holder as T;
  }

  isCreated(type: HolderClass<ChangeNotifier>): boolean {
    return this.created.has(type);
  }

  dispose(): void {
    for (const holder of this.created.values()) holder.dispose();
    this.created.clear();
  }
}
