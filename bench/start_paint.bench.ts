import { afterAll, beforeAll, bench, describe } from 'vitest';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { Browser, BrowserContext } from 'playwright-core';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../scripts/servers.mjs';
import { launchBrowser } from '../e2e/support/browser';
import { median } from './median';

// Start paint: the app's production build against a bare React page built by the same toolchain,
// each loaded in a fresh browser profile (cold cache) from a local server, in rounds of one load of
// each. The figure is the first contentful paint (the Paint Timing entry, from the navigation's
// start, as the page itself reports it), and a ratio is the median of the rounds' ratios:
// - "start picture": a returning user (the consent stored as the app stores it), whose first
//   contentful paint is the start picture (checked: not before the start picture is in the page);
// - "consent popup": a fresh profile, whose first contentful paint is the consent popup;
// - the bare page: its one line of text.

const RUNS = 21;
/** The most the start picture's paint may take against the bare page's. */
const TARGET_RATIO = 1.5;
/** The most the first page's JavaScript may weigh, gzip. */
const TARGET_FIRST_JS_KB = 150;
const VIEWPORT = { width: 896, height: 414 };

const root = fileURLToPath(new URL('..', import.meta.url));
const bareRoot = fileURLToPath(new URL('./start_paint_bare', import.meta.url));
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

/** Serves a built folder on a free loopback port (each load has a fresh profile: a cold cache). */
async function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path.endsWith('/') ? `${path}index.html` : path));
    try {
      if (!file.startsWith(dir)) throw new Error('outside');
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { server, url: `http://127.0.0.1:${address.port}/` };
}

/** Gzip kilobytes of the scripts the page's HTML loads before anything runs (entry and preloads). */
function firstPageJsKb(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  const bytes = scripts.reduce((sum, src) => sum + gzipSync(readFileSync(join(dir, src))).length, 0);
  return bytes / 1024;
}

interface Page {
  name: string;
  url: string;
  /** localStorage entries set before the page's own scripts run. */
  storage: Record<string, string>;
  /** The element whose paint is measured; the first contentful paint must not come before it is inserted. */
  marker: string | null;
}

/** The first contentful paint of one load in a fresh profile, in ms from the navigation's start. */
async function firstPaint(browser: Browser, page: Page): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    await blockOtherOrigins(context, page.url);
    // The page reports its paint itself: polling it from here would run the driver's own script in
    // the page while it starts, and that time would count against the page.
    let reported: (paint: { fcp: number; markerAt: number | null }) => void = () => {};
    const paint = new Promise<{ fcp: number; markerAt: number | null }>((resolve) => (reported = resolve));
    await context.exposeBinding('reportFirstPaint', (_source, value: { fcp: number; markerAt: number | null }) =>
      reported(value),
    );
    await context.addInitScript(
      ({ storage, marker }) => {
        for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
        let markerAt: number | null = null;
        if (marker !== null) {
          new MutationObserver((_, observer) => {
            if (!document.querySelector(marker)) return;
            markerAt = performance.now();
            observer.disconnect();
          }).observe(document, { childList: true, subtree: true });
        }
        new PerformanceObserver((list) => {
          const fcp = list.getEntriesByName('first-contentful-paint')[0];
          if (!fcp) return;
          const report = (window as unknown as { reportFirstPaint: (v: unknown) => void }).reportFirstPaint;
          report({ fcp: fcp.startTime, markerAt });
        }).observe({ type: 'paint', buffered: true });
      },
      { storage: page.storage, marker: page.marker },
    );
    const tab = await context.newPage();
    await tab.goto(page.url, { waitUntil: 'commit' });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${page.name}: no first contentful paint`)), 15_000);
    });
    const { fcp, markerAt } = await Promise.race([paint, timeout]).finally(() => clearTimeout(timer));
    if (page.marker !== null && (markerAt === null || fcp < markerAt)) {
      throw new Error(`${page.name}: the first contentful paint came before ${page.marker} was shown`);
    }
    return fcp;
  } finally {
    await context.close();
  }
}

/** Nothing leaves the machine: requests to the cloud service's hosts fail at once. */
async function blockOtherOrigins(context: BrowserContext, url: string): Promise<void> {
  const origin = new URL(url).origin;
  await context.route(
    (u) => u.origin !== origin,
    (route) => route.abort(),
  );
}

/** The localStorage of a user who agreed once: the app's own entries after the tap on "同意". */
async function agreedStorage(browser: Browser, url: string): Promise<Record<string, string>> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    await blockOtherOrigins(context, url);
    const tab = await context.newPage();
    await tab.goto(url);
    await tab.getByTestId('privacy-policy-同意').click();
    await tab.getByTestId('main-start-picture').waitFor();
    return await tab.evaluate(() => ({ ...localStorage }));
  } finally {
    await context.close();
  }
}

let outDir = '';
let browser: Browser | null = null;
const servers: Server[] = [];
const pages: Page[] = [];
const paints: Record<string, number[]> = {};
const firstJs: Record<string, number> = {};

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'start-paint-'));
  const appDir = join(outDir, 'app');
  const bareDir = join(outDir, 'bare');
  // The test runner's NODE_ENV would make these development builds.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  // The bare page: the same plugin and target as the app's config, nothing else.
  await build({
    root: bareRoot,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { target: 'es2022', outDir: bareDir, emptyOutDir: true },
  });
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  firstJs.app = firstPageJsKb(appDir);
  firstJs.bare = firstPageJsKb(bareDir);
  const app = await serve(appDir);
  const bare = await serve(bareDir);
  servers.push(app.server, bare.server);
  // the browser the browser tests use, launched the same way
  process.env.CHROMIUM_PATH ??= findChromium();
  browser = await launchBrowser();
  const agreed = await agreedStorage(browser, app.url);
  pages.push(
    { name: 'bare', url: bare.url, storage: {}, marker: null },
    { name: 'start picture', url: app.url, storage: agreed, marker: '[data-testid="main-start-picture"]' },
    { name: 'consent popup', url: app.url, storage: {}, marker: '[data-testid="privacy-policy-popup"]' },
  );
  // one untimed load of each, so that the browser's own first start counts for none of them
  for (const page of pages) await firstPaint(browser, page);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  for (const s of servers) s.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
  if (!paints.bare) return;
  const bare = median(paints.bare);
  // The ratio is the median of each round's ratio: a round's loads follow each other closely, so
  // a machine that slows down or speeds up between rounds moves both sides of a ratio alike.
  const line = (name: string, target = '') => {
    const ratios = paints[name].map((ms, i) => ms / paints.bare[i]);
    return `${name}: ${median(paints[name]).toFixed(0)} ms, ${median(ratios).toFixed(2)}x the bare page${target}`;
  };
  console.log(
    [
      `start paint: first contentful paint in a fresh profile, median of ${RUNS} rounds of loads in turn`,
      `bare React page: ${bare.toFixed(0)} ms`,
      line('start picture', ` (target at most ${TARGET_RATIO}x)`),
      line('consent popup'),
      `first-page JavaScript: ${firstJs.app.toFixed(1)} KB gzip (target at most ${TARGET_FIRST_JS_KB} KB; the bare page ${firstJs.bare.toFixed(1)} KB)`,
    ].join('\n'),
  );
});

describe('start paint', () => {
  bench(
    'all pages in turn',
    async () => {
      for (const page of pages) (paints[page.name] ??= []).push(await firstPaint(browser!, page));
      pages.push(pages.shift()!);
    },
    { iterations: RUNS, warmupIterations: 0, time: 0 },
  );
});
