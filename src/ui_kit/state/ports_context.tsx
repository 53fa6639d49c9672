import { createContext, useContext, type ReactNode } from 'react';

/**
 * What each feature asks of the app, by feature name. Every feature's `ports.ts` adds its own entry
 * (`declare module '@/ui_kit/state/ports_context' { interface FeaturePorts { diary: DiaryPorts } }`),
 * so the app's object must give them all, while a test gives only the one it mounts.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by each feature's ports.ts
export interface FeaturePorts {}

const PortsContext = createContext<Partial<FeaturePorts>>({});

/** Gives the features below it their ports: the app's at the root, a plain object in a test. */
export function PortsProvider({ ports, children }: { ports: Partial<FeaturePorts>; children: ReactNode }) {
  return <PortsContext.Provider value={ports}>{children}</PortsContext.Provider>;
}

/** The named feature's ports; a page mounted without them is a wiring fault and says which. */
export function usePorts<K extends keyof FeaturePorts>(feature: K): FeaturePorts[K] {
  const ports = useContext(PortsContext)[feature];
  if (ports === undefined) throw new Error(`no ports for the feature ${String(feature)}`);
  return ports as FeaturePorts[K];
}
