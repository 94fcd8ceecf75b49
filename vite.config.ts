import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import type { Plugin, Rolldown } from 'vite';
import { readFileSync } from 'node:fs';
import { consentCardCss, consentCardHtml } from './src/start_paint_consent.ts';

// `virtual:native-side` is the browser's own native side (native_web/) in production builds. Dev and
// browser-test builds carry the simulated one (sim/) and the browser's, and `?native=web` picks the
// browser's, so a developer with a device can run the app against it. Production bundles never
// contain the simulator.
function nativeSide(mode: string): Plugin {
  const id = 'virtual:native-side';
  const chooser = '\0native-side-chooser';
  const web = fileURLToPath(new URL('./native_web/install.ts', import.meta.url));
  const sim = fileURLToPath(new URL('./sim/install.ts', import.meta.url));
  return {
    name: 'native-side',
    enforce: 'pre',
    resolveId(source) {
      if (source !== id) return null;
      return mode === 'production' ? web : chooser;
    },
    load(resolved) {
      if (resolved !== chooser) return null;
      return [
        `import { installNativeSide as installSim } from ${JSON.stringify(sim)};`,
        `import { installNativeSide as installWeb } from ${JSON.stringify(web)};`,
        'export function installNativeSide() {',
        "  return new URLSearchParams(location.search).get('native') === 'web' ? installWeb() : installSim();",
        '}',
      ].join('\n');
    },
  };
}

// The page paints the consent card itself (index.html), from the texts the app's card shows.
function consentCardPaint(): Plugin {
  const placeholder = '<!-- consent card -->';
  return {
    name: 'consent-card-paint',
    transformIndexHtml(html) {
      if (!html.includes(placeholder)) throw new Error('index.html has no place for the consent card');
      return {
        html: html.replace(placeholder, consentCardHtml()),
        tags: [{ tag: 'style', children: consentCardCss(), injectTo: 'head' }],
      };
    },
  };
}

// The entry runs the app only once the page's own paint is on the screen (src/main.tsx); the app's
// chunks are fetched from the first moment all the same, beside the page.
function preloadApp(): Plugin {
  let base = '/';
  return {
    name: 'preload-app',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = new Map(
          Object.values(bundle)
            .filter((output): output is Rolldown.OutputChunk => output.type === 'chunk')
            .map((chunk) => [chunk.fileName, chunk]),
        );
        const app = [...chunks.values()].find((chunk) => chunk.facadeModuleId?.endsWith('/src/app_main.tsx'));
        if (!app) throw new Error('the build has no chunk for src/app_main.tsx');
        const files = new Set<string>();
        const add = (chunk: Rolldown.OutputChunk) => {
          if (chunk.isEntry || files.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          for (const file of chunk.imports) add(chunks.get(file)!);
        };
        add(app);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'body' as const,
        }));
      },
    },
  };
}

function requireHttpsInProduction(mode: string, env: Record<string, string | undefined>): void {
  if (mode !== 'production') return;
  for (const key of ['VITE_QUERY_BASE', 'VITE_UPLOAD_BASE']) {
    if (!env[key]?.startsWith('https://')) throw new Error(`${key} must be an https URL in production builds`);
  }
}

// One config for the app, its unit and view tests and the benchmarks.
// Browser tests have their own config (vitest.e2e.config.ts).
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  requireHttpsInProduction(mode, env);
  const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  return {
    plugins: [react(), nativeSide(mode), consentCardPaint(), preloadApp()],
    // The app's own version is part of the build, as on a phone it is part of the package.
    define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1' },
    build: { target: 'es2022', chunkSizeWarningLimit: 2048 },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    test: {
      restoreMocks: true,
      // A loaded machine (browser tests, builds beside) must not turn a slow view test into a failure.
      testTimeout: 15_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: [
              'src/**/*.test.ts',
              'native_web/**/*.test.ts',
              'sim/**/*.test.ts',
              'standin/**/*.test.ts',
              'scripts/**/*.test.ts',
              'bench/**/*.test.ts',
            ],
          },
        },
        {
          extends: true,
          test: {
            name: 'view',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx', 'sim/**/*.test.tsx'],
            setupFiles: ['./src/test_setup_dom.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'bench',
            environment: 'node',
            include: [],
            benchmark: { include: ['bench/**/*.bench.ts'] },
          },
        },
      ],
      // Benchmarks belong to the bench project alone: the others would run each one again.
      benchmark: { include: [] },
    },
  };
});
