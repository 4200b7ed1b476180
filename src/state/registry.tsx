import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './changeNotifier';

export type HolderType<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/**
 * The application-wide holders, registered by type in a fixed order and each built by its
 * parameterless constructor the first time it is looked up. `laterTypes` gives the types that
 * arrive with code loaded later (on the web, the holders behind the data layer come with the
 * screens' bundle): looked up at each lookup of a type not among `types`.
 */
export class HolderRegistry {
  private readonly instances = new Map<HolderType, ChangeNotifier>();

  constructor(
    readonly types: readonly HolderType[],
    private readonly laterTypes: () => readonly HolderType[] = () => [],
  ) {}

  get<T extends ChangeNotifier>(type: HolderType<T>): T {
    if (!this.types.includes(type) && !this.laterTypes().includes(type)) {
      throw new Error(`${type.name} is not registered around the application`);
    }
    let instance = this.instances.get(type);
    if (!instance) {
      instance = new type();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  /** Whether a holder has been built yet (holders are built lazily). */
  isCreated(type: HolderType): boolean {
    return this.instances.has(type);
  }

  dispose(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}

const RegistryContext = createContext<HolderRegistry | null>(null);

export function HolderRegistryProvider({
  registry,
  children,
}: {
  registry: HolderRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No holder registry around this screen');
  return registry;
}

/** Looks a holder up without observing it. */
export function useHolder<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useRegistry().get(type);
}

/**
 * Looks a holder up and redraws the calling component whenever it notifies. Holders mutate their
 * fields in place, so the holder's count of notifications stands for the snapshot: a holder that
 * notifies between the first draw and the subscription (a load that finishes at once) is redrawn
 * too.
 */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = useHolder(type);
  useSyncExternalStore(holder.subscribe, () => holder.changeCount);
  return holder;
}
