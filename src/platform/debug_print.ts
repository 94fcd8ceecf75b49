/** A sink that receives every debug log line (tests read the log through one). */
export type DebugPrintSink = (line: string) => void;

const sinks = new Set<DebugPrintSink>();
const toConsole = import.meta.env?.MODE !== 'test';

/**
 * The app's one log line function. Callers must never pass a password, Wi-Fi password,
 * account token or verification code; URLs are logged as method, host and path only.
 */
export function debugPrint(message: unknown): void {
  const line = typeof message === 'string' ? message : String(message);
  for (const sink of sinks) sink(line);
  if (toConsole) console.log(line);
}

/** Adds a sink; returns the function that removes it again. */
export function listenDebugPrint(sink: DebugPrintSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}
