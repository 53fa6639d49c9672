/** Debug console line: printed in development, silent in tests unless one calls `setDebugLogEnabled(true)`. */
let enabled = import.meta.env?.DEV === true && import.meta.env?.MODE !== 'test';
const sinks = new Set<(line: string) => void>();

export function debugLog(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : String(p))).join(' ');
  for (const sink of sinks) sink(line);
  if (enabled) console.debug(line);
}

/** Whether a line would go anywhere: costly lines (a whole row) are built only then. */
export function debugLogWanted(): boolean {
  return enabled || sinks.size > 0;
}

export function setDebugLogEnabled(on: boolean): void {
  enabled = on;
}

/** Lets tests read the debug console. Returns an unsubscribe. */
export function captureDebugLog(sink: (line: string) => void): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/** Sends an error text to the error reports. */
export type LogError = (text: string) => void;

/** Until analytics is wired in, an error report is a debug line. */
export const debugLogError: LogError = (text) => debugLog(`logError: ${text}`);
