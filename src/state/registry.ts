import type { ChangeNotifier } from './ChangeNotifier';

type Factory<T extends ChangeNotifier> = () => T;
// Holders are looked up by their class, as screens know them.
type HolderClass<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

/**
 * Owns the state holders of one scope: each is built by its factory on first lookup and then
 * kept, so a holder no screen asked for has done no work yet. A scope inside another (an
 * account inside the run) answers the outer scope's holders through its parent.
 */
export class ProviderRegistry {
  private readonly factories = new Map<HolderClass<ChangeNotifier>, Factory<ChangeNotifier>>();
  private readonly created = new Map<HolderClass<ChangeNotifier>, ChangeNotifier>();
  private readonly cleanUps: (() => void)[] = [];
  private ended = false;

  constructor(private readonly parent?: ProviderRegistry) {}

  register<T extends ChangeNotifier>(type: HolderClass<T>, factory: Factory<T>): this {
    if (this.factories.has(type)) throw new Error(`${type.name} is registered twice`);
    this.factories.set(type, factory);
    return this;
  }

  get<T extends ChangeNotifier>(type: HolderClass<T>): T {
    const existing = this.created.get(type);
    if (existing) return existing as T;
    const factory = this.factories.get(type);
    if (!factory) {
      if (this.parent) return this.parent.get(type);
      throw new Error(`${type.name} is not registered`);
    }
    if (this.ended) throw new Error(`${type.name} is looked up in a scope that has ended`);
    const holder = factory();
    this.created.set(type, holder);
    return holder as T;
  }

  isCreated(type: HolderClass<ChangeNotifier>): boolean {
    return this.created.has(type);
  }

  get isDisposed(): boolean {
    return this.ended;
  }

  /** Runs `cleanUp` when this scope ends (at once if it has ended); the answer forgets it again. */
  onDispose(cleanUp: () => void): () => void {
    if (this.ended) {
      cleanUp();
      return () => {};
    }
    this.cleanUps.push(cleanUp);
    return () => {
      const index = this.cleanUps.indexOf(cleanUp);
      if (index >= 0) this.cleanUps.splice(index, 1);
    };
  }

  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    for (const cleanUp of this.cleanUps.splice(0).reverse()) cleanUp();
    for (const holder of this.created.values()) holder.dispose();
    this.created.clear();
  }
}
