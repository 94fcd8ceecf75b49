import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

/** A module of the test support and what it imports as one script, for a test to add to a page. */
export async function buildPageBundle(entry: URL, name: string): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    // An IIFE has no import.meta and a page no process: module-relative addresses (the database
    // worker's) resolve against the page, and libraries see a production build.
    define: { 'import.meta.url': 'self.location.href', 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(entry), formats: ['iife'], name },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  return (Array.isArray(out) ? out[0] : out).output[0].code;
}

/**
 * The browser platform services (`e2e/support/platform_entry.ts`) as one script, for a test to add
 * to a page of the app's origin; it exposes them as `__platformCheck`.
 */
export function buildPlatformBundle(): Promise<string> {
  return buildPageBundle(new URL('./platform_entry.ts', import.meta.url), 'platformCheckBundle');
}
