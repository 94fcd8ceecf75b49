import { MISSING_PLUGIN, PlatformException } from '../src/platform/channels';

/** What the browser does not serve on a channel answers as a missing plug-in, so the app takes its own fallback. */
export function notServed(what: string): PlatformException {
  return new PlatformException(MISSING_PLUGIN, `${what} is not served by the browser`);
}
