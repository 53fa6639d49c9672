import type { EnginePorts } from '../engine/ports';
import type { RouteContextValue } from '../ui_kit/navigation/route_context';

export interface AppEnginePortOptions {
  random?: () => number;
  /** The asking page; dialogs open above it, or above the root navigator's top page without one. */
  page?: () => RouteContextValue | null;
}

type PortsFactory = (options: AppEnginePortOptions) => EnginePorts;

let factory: PortsFactory | null = null;

/** The app holder gives its implementation of the engine's ports as it loads; features sit below it. */
export function provideAppEnginePorts(make: PortsFactory): void {
  factory = make;
}

/** The app's own ports for an engine operation started by a chat screen. */
export function appEnginePorts(options: AppEnginePortOptions = {}): EnginePorts {
  if (!factory) throw new Error('the app has not provided the engine ports');
  return factory(options);
}
