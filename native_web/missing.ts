import { MISSING_PLUGIN, PlatformException } from '../src/platform/channels';
import { debugPrint } from '../src/platform/debug_print';

/** What the browser does not serve on a channel answers as a missing plug-in, so the app takes its own fallback. */
export function notServed(what: string): PlatformException {
  return new PlatformException(MISSING_PLUGIN, `${what} is not served by the browser`);
}

const told = new Set<string>();

/** Logs that the browser lacks something, once per page: the app meets the same lack on every call. */
export function logMissingOnce(what: string): void {
  if (told.has(what)) return;
  told.add(what);
  debugPrint(`native side: ${what}`);
}
