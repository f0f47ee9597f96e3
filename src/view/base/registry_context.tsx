import { createContext, useContext, type ReactNode } from 'react';
import type { ServiceRegistry, ServiceType } from '../../helper/service_registry';

const RegistryContext = createContext<ServiceRegistry | undefined>(undefined);

/** Gives every screen below it the program-wide registry. */
export function RegistryProvider({
  registry,
  children,
}: {
  registry: ServiceRegistry;
  children?: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ServiceRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry: no RegistryProvider above this screen');
  return registry;
}

/** The registry's single instance of `type` (built on first lookup). */
export function useService<T>(type: ServiceType<T>): T {
  return useRegistry().lookup(type);
}
