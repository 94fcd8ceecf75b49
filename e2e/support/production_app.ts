import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { STANDIN_URL } from './browser';
import { buildPageBundle } from './platform_bundle';

/** The cloud hosts a production build talks to (the project's `.env`). */
const CLOUD_HOSTS = /^https:\/\/(query|upload)\.kvai-cloud\.example\//;

/** The production build, as shipped, served on this machine; `stop` ends the server and removes the build. */
export async function serveProductionBuild(): Promise<{ url: string; stop: () => Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'kvai-production-'));
  // built as `npm run build` builds it, without the test run's own VITE_ settings; files running side
  // by side may build at once, each into a folder of its own, which Vite's one-build lock would refuse
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')));
  const built = spawnSync(
    join('node_modules', '.bin', 'vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    {
      stdio: 'inherit',
      env,
    },
  );
  if (built.status !== 0) throw new Error('the production build failed');
  const server: PreviewServer = await preview({
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the production build is not served');
  return {
    url,
    stop: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Sends the production build's cloud requests to the local stand-in instead. */
export async function routeCloudToStandin(context: BrowserContext): Promise<void> {
  await context.route(CLOUD_HOSTS, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${STANDIN_URL}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
}

/** What a production page's Web Bluetooth is: our fake with a simulated voice assistant, or none. */
export type PageBluetooth = 'fake' | 'missing';

/**
 * The production build for the calling test file, built and served before its tests with the fake Web
 * Bluetooth bundle beside it. `open` gives a fresh profile on it (or on the build at `url`), its cloud
 * requests sent to the stand-in and the fake installed before the page's own scripts.
 */
export function productionAppForFile(browser: () => Browser): {
  url: () => string;
  open: (bluetooth: PageBluetooth, url?: string) => Promise<{ context: BrowserContext; page: Page }>;
} {
  let app: Awaited<ReturnType<typeof serveProductionBuild>> | null = null;
  let fakeBluetoothScript = '';
  beforeAll(async () => {
    app = await serveProductionBuild();
    fakeBluetoothScript = await buildPageBundle(
      new URL('./fake_bluetooth_entry.ts', import.meta.url),
      'fakeBluetoothBundle',
    );
  }, 120_000);
  afterAll(() => app?.stop());
  const url = () => {
    if (app === null) throw new Error('the production build is not served');
    return app.url;
  };
  return {
    url,
    open: async (bluetooth, at = url()) => {
      const context = await browser().newContext({ viewport: { width: 896, height: 414 }, locale: 'zh-CN' });
      await routeCloudToStandin(context);
      if (bluetooth === 'fake') await context.addInitScript({ content: fakeBluetoothScript });
      else await context.addInitScript(() => Object.defineProperty(navigator, 'bluetooth', { value: undefined }));
      const page = await context.newPage();
      await page.goto(at);
      return { context, page };
    },
  };
}
