import { afterAll, beforeAll, bench, describe } from 'vitest';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { Browser, BrowserContext, Page as PlaywrightPage, Request as PlaywrightRequest } from 'playwright-core';
import type { Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../scripts/servers.mjs';
import { launchBrowser } from '../e2e/support/browser';
import { firstRequest } from './first_request';
import { median } from './median';
import { serveFolder } from './serve_folder';

// Start paint: the app's production build against a bare React page built by the same toolchain,
// each loaded in a fresh browser profile (cold cache) from a local server, in rounds of one load of
// each. The figure is the first contentful paint (the Paint Timing entry, from the navigation's
// start, as the page itself reports it), and a ratio is the median of the rounds' ratios:
// - "start picture": a returning user (the consent stored as the app stores it), whose first
//   contentful paint is the start picture the page paints itself (checked: not before it is in the
//   page, and for a returning user);
// - "consent popup": a fresh profile, whose first contentful paint is the consent card the page
//   paints itself (checked as the start picture's); also printed: when the app's own card took its
//   place, the moment it takes taps;
// - the bare page: its one line of text.
// Every round runs at the machine's speed and with the CPU slowed four times (the DevTools
// protocol's throttling), as on a mid-range phone. One more load checks that SQLite's files are
// asked for only after the start picture's first paint.

const RUNS = 21;
/** CPU slowdowns the rounds run at: none, and a mid-range phone's. */
const CPU_RATES = [1, 4];
/** The most each page's paint may take against the bare page's, at every speed. */
const TARGET_RATIOS: Record<string, number> = { 'start picture': 1.0, 'consent popup': 1.2 };
/** The app's requests that belong to SQLite (its worker, its glue and its WebAssembly). */
const SQLITE_FILE = /\/(sqlite3[^/]*|sql_worker[^/]*)$/;
/** The most the first page's JavaScript may weigh, gzip. */
const TARGET_FIRST_JS_KB = 150;
const VIEWPORT = { width: 896, height: 414 };

const root = fileURLToPath(new URL('..', import.meta.url));
const bareRoot = fileURLToPath(new URL('./start_paint_bare', import.meta.url));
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
  /** What the app draws in the place of the page's own paint; the load waits until it is inserted. */
  takeover: string | null;
}

/** What a page reports of its first contentful paint. */
interface Paint {
  /** From the navigation's start, in ms. */
  fcp: number;
  /** When the marker was inserted, on the same clock; null when it never was. */
  markerAt: number | null;
  /** The paint on the epoch clock the driver's request timings use. */
  fcpEpoch: number;
  /** When the takeover was inserted, from the navigation's start; null when none was asked for. */
  takeoverAt: number | null;
}

/**
 * The first contentful paint of one load in a fresh profile, with the CPU slowed `cpuRate` times;
 * `beforeLoad` runs once the tab is open, before the load; `whileOpen` once the paint is known, before
 * the profile is closed.
 */
async function firstPaint(
  browser: Browser,
  page: Page,
  cpuRate = 1,
  {
    beforeLoad = () => {},
    whileOpen = async () => {},
  }: {
    beforeLoad?: (tab: PlaywrightPage) => void;
    whileOpen?: (tab: PlaywrightPage, paint: Paint) => Promise<void>;
  } = {},
): Promise<Paint> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    await blockOtherOrigins(context, page.url);
    // The page reports its paint itself: polling it from here would run the driver's own script in
    // the page while it starts, and that time would count against the page.
    let reported: (paint: Paint) => void = () => {};
    const paint = new Promise<Paint>((resolve) => (reported = resolve));
    await context.exposeBinding('reportFirstPaint', (_source, value: Paint) => reported(value));
    await context.addInitScript(
      ({ storage, marker, takeover }) => {
        for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
        /** When each selector's element was first in the page. */
        const insertedAt = new Map<string, number>();
        const watched = [marker, takeover].filter((selector) => selector !== null);
        if (watched.length > 0) {
          new MutationObserver((_, observer) => {
            for (const selector of watched) {
              if (!insertedAt.has(selector) && document.querySelector(selector)) {
                insertedAt.set(selector, performance.now());
              }
            }
            if (insertedAt.size === watched.length) observer.disconnect();
            reportWhenDone();
          }).observe(document, { childList: true, subtree: true });
        }
        let fcp: PerformanceEntry | undefined;
        let reported = false;
        const reportWhenDone = () => {
          if (reported || fcp === undefined || (takeover !== null && !insertedAt.has(takeover))) return;
          reported = true;
          const report = (window as unknown as { reportFirstPaint: (v: unknown) => void }).reportFirstPaint;
          report({
            fcp: fcp.startTime,
            markerAt: marker === null ? null : (insertedAt.get(marker) ?? null),
            fcpEpoch: performance.timeOrigin + fcp.startTime,
            takeoverAt: takeover === null ? null : insertedAt.get(takeover)!,
          });
        };
        new PerformanceObserver((list) => {
          fcp ??= list.getEntriesByName('first-contentful-paint')[0];
          reportWhenDone();
        }).observe({ type: 'paint', buffered: true });
      },
      { storage: page.storage, marker: page.marker, takeover: page.takeover },
    );
    const tab = await context.newPage();
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(tab);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    beforeLoad(tab);
    await tab.goto(page.url, { waitUntil: 'commit' });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${page.name}: no first contentful paint`)), 15_000);
    });
    const reportedPaint = await Promise.race([paint, timeout]).finally(() => clearTimeout(timer));
    const { fcp, markerAt } = reportedPaint;
    if (page.marker !== null && (markerAt === null || fcp < markerAt)) {
      throw new Error(`${page.name}: the first contentful paint came before ${page.marker} was shown`);
    }
    await whileOpen(tab, reportedPaint);
    return reportedPaint;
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

/**
 * How long after the start picture's first contentful paint SQLite's first file was asked for, in
 * ms (negative: before it), from a returning user's load that waits for it. The requests are watched
 * from before the load, so a file asked for before the paint is the one measured.
 */
async function sqliteAfterFirstPaint(browser: Browser, page: Page): Promise<number> {
  let after = Number.NaN;
  let sqlite: Promise<PlaywrightRequest> | null = null;
  await firstPaint(browser, page, 1, {
    beforeLoad: (tab) => (sqlite = firstRequest(tab, (path) => SQLITE_FILE.test(path))),
    whileOpen: async (_tab, paint) => {
      // never asked for: the set-up's own time-out ends the wait
      const request = await sqlite!;
      await request.response();
      after = request.timing().startTime - paint.fcpEpoch;
    },
  });
  return after;
}

/** The first page's HTML, gzip kilobytes. */
function firstPageHtmlKb(dir: string): number {
  return gzipSync(readFileSync(join(dir, 'index.html'))).length / 1024;
}

let outDir = '';
let browser: Browser | null = null;
const servers: Server[] = [];
const pages: Page[] = [];
const paints: Record<string, number[]> = {};
/** When the app's own consent card took the page's place, by CPU speed. */
const takeovers: Record<string, number[]> = {};
const firstJs: Record<string, number> = {};
let htmlKb = 0;
let sqliteAfterMs = Number.NaN;
const key = (name: string, cpuRate: number) => `${name} at ${cpuRate}x`;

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
  htmlKb = firstPageHtmlKb(appDir);
  const app = await serveFolder(appDir);
  const bare = await serveFolder(bareDir);
  servers.push(app.server, bare.server);
  // the browser the browser tests use, launched the same way
  process.env.CHROMIUM_PATH ??= findChromium();
  browser = await launchBrowser();
  const agreed = await agreedStorage(browser, app.url);
  const startPicture: Page = {
    name: 'start picture',
    url: app.url,
    storage: agreed,
    marker: 'html[data-start="picture"] [data-testid="start-paint"]',
    takeover: null,
  };
  pages.push({ name: 'bare', url: bare.url, storage: {}, marker: null, takeover: null }, startPicture, {
    name: 'consent popup',
    url: app.url,
    storage: {},
    marker: 'html[data-start="consent"] [data-testid="start-paint"]',
    takeover: '[data-testid="privacy-policy-popup"]',
  });
  // one untimed load of each, so that the browser's own first start counts for none of them
  for (const page of pages) await firstPaint(browser, page);
  sqliteAfterMs = await sqliteAfterFirstPaint(browser, startPicture);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  for (const s of servers) s.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
  if (!paints[key('bare', 1)]) return;
  // The ratio is the median of each round's ratio: a round's loads follow each other closely, so
  // a machine that slows down or speeds up between rounds moves both sides of a ratio alike.
  const lines = CPU_RATES.flatMap((cpuRate) => {
    const bare = paints[key('bare', cpuRate)];
    const line = (name: string) => {
      const ms = paints[key(name, cpuRate)];
      const ratio = median(ms.map((m, i) => m / bare[i]));
      const target = TARGET_RATIOS[name];
      const verdict = ratio <= target ? 'within' : 'OVER';
      return `  ${name}: ${median(ms).toFixed(0)} ms, ${ratio.toFixed(2)}x the bare page (target at most ${target}x: ${verdict})`;
    };
    const takeover = takeovers[cpuRate];
    const takeoverRatio = median(takeover.map((m, i) => m / bare[i]));
    return [
      `CPU ${cpuRate === 1 ? 'at full speed' : `slowed ${cpuRate}x`}: bare React page ${median(bare).toFixed(0)} ms`,
      line('start picture'),
      line('consent popup'),
      `    the app's own card in its place (taking taps): ${median(takeover).toFixed(0)} ms, ${takeoverRatio.toFixed(2)}x the bare page's paint`,
    ];
  });
  const sqlite =
    sqliteAfterMs > 0
      ? `asked for ${sqliteAfterMs.toFixed(0)} ms after the start picture's first paint (target: after it)`
      : `asked for ${(-sqliteAfterMs).toFixed(0)} ms BEFORE the start picture's first paint (target: after it)`;
  console.log(
    [
      `start paint: first contentful paint in a fresh profile, median of ${RUNS} rounds of loads in turn`,
      ...lines,
      `first-page JavaScript: ${firstJs.app.toFixed(1)} KB gzip (target at most ${TARGET_FIRST_JS_KB} KB; the bare page ${firstJs.bare.toFixed(1)} KB)`,
      `first page's HTML: ${htmlKb.toFixed(1)} KB gzip`,
      `SQLite's files: ${sqlite}`,
    ].join('\n'),
  );
});

describe('start paint', () => {
  bench(
    'all pages in turn, at each CPU speed',
    async () => {
      for (const cpuRate of CPU_RATES) {
        for (const page of pages) {
          const paint = await firstPaint(browser!, page, cpuRate);
          (paints[key(page.name, cpuRate)] ??= []).push(paint.fcp);
          if (paint.takeoverAt !== null) (takeovers[cpuRate] ??= []).push(paint.takeoverAt);
        }
      }
      pages.push(pages.shift()!);
    },
    { iterations: RUNS, warmupIterations: 0, time: 0 },
  );
});
