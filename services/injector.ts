// The small dependency-injection facility behind the service container: named providers of a value, a class or
// a factory, built on first request with a record of their dependencies keyed by service name, one instance per
// provider, replaced by name, reset as a whole. An unknown name yields undefined rather than failing, because
// the app asks for services of stages that may not be registered yet.

type Deps = Record<string, unknown>;

interface Named {
  name: string;
}

export interface ValueProvider extends Named {
  useValue: unknown;
}

export interface ClassProvider extends Named {
  // `never`: any constructor of one record argument fits, whatever the record's declared type.
  useClass: new (deps: never) => unknown;
  deps?: readonly string[];
}

export interface FactoryProvider extends Named {
  useFactory: (deps: never) => unknown;
  deps?: readonly string[];
}

export type Provider = ValueProvider | ClassProvider | FactoryProvider;

/** A provider without its name: the entries of a stage table, keyed by service name. */
export type ProviderEntry = Omit<ValueProvider, 'name'> | Omit<ClassProvider, 'name'> | Omit<FactoryProvider, 'name'>;

/** Turns a stage table into provider records, in the table's order. */
export const toProviders = (table: Record<string, ProviderEntry>): Provider[] =>
  Object.entries(table).map(([name, provider]) => ({ name, ...provider }) as Provider);

/** What a name stands for, by name: `get('name')` answers with that name's type. */
export type ServiceTypes = object;

export interface ServiceGetter<M extends ServiceTypes = Record<string, unknown>> {
  get<K extends keyof M & string>(name: K): M[K] | undefined;
}

export class Injector<M extends ServiceTypes = Record<string, unknown>> implements ServiceGetter<M> {
  private providers = new Map<string, Provider>();
  private instances = new Map<string, unknown>();
  private building: string[] = [];

  get<K extends keyof M & string>(name: K): M[K] | undefined {
    return this.build(name) as M[K] | undefined;
  }

  private build(name: string): unknown {
    const provider = this.providers.get(name);
    if (!provider) return undefined;
    if ('useValue' in provider) return provider.useValue;
    if (this.instances.has(name)) return this.instances.get(name);
    if (this.building.includes(name)) {
      throw new Error(`Failed to build service "${name}": dependency cycle ${[...this.building, name].join(' -> ')}`);
    }
    this.building.push(name);
    try {
      const deps: Deps = {};
      for (const dep of provider.deps ?? []) deps[dep] = this.build(dep);
      const instance =
        'useClass' in provider
          ? new (provider.useClass as new (deps: Deps) => unknown)(deps)
          : (provider.useFactory as (deps: Deps) => unknown)(deps);
      // The provider may have been replaced while its dependencies were built; keep only a current instance.
      if (this.providers.get(name) === provider) this.instances.set(name, instance);
      return instance;
    } finally {
      this.building.pop();
    }
  }

  /** Whether a provider is registered under the name (its value may still be empty). */
  has(name: keyof M & string): boolean {
    return this.providers.has(name);
  }

  /**
   * Adds the providers; one whose name is taken replaces the earlier provider and drops its instance. With
   * `reset`, every earlier provider and instance goes first, so the container holds exactly `list`.
   * Instances built from a replaced dependency are kept (the app re-registers dependants itself).
   */
  registerProviders(list: readonly Provider[], reset = false): void {
    if (reset) {
      this.providers.clear();
      this.instances.clear();
    }
    for (const provider of list) {
      this.providers.set(provider.name, provider);
      this.instances.delete(provider.name);
    }
  }

  /** The registered names, in registration order (for diagnostics). */
  names(): string[] {
    return [...this.providers.keys()];
  }
}
