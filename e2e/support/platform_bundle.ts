import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

/**
 * The browser platform services (`e2e/support/platform_entry.ts`) as one script, for a test to add
 * to a page of the app's origin; it exposes them as `__platformCheck`.
 */
export async function buildPlatformBundle(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./platform_entry.ts', import.meta.url)),
        formats: ['iife'],
        name: 'platformCheckBundle',
      },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  return (Array.isArray(out) ? out[0] : out).output[0].code;
}
