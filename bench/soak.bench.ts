import { afterAll, beforeAll, bench, describe } from 'vitest';
import { build } from 'vite';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { ChildProcess } from 'node:child_process';
import type { Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, pickPort, standinHosts, startStandin, stopAll } from '../scripts/servers.mjs';
import { byTestId, launchBrowser, tap } from '../e2e/support/browser';
import { DEVICE } from '../e2e/support/device_setup';
import { serveFolder } from './serve_folder';

// The long session: the app with the simulated native side and the stand-in, driven in Chromium
// through the cycles a user repeats. Each kind runs a few cycles to warm up, takes a heap snapshot
// (after a forced collection), runs cycles until its time is up, takes another, and prints what grew
// per cycle: the page's JavaScript values, the engine's own data, DOM nodes, event listeners, and
// the constructors that gained objects (with the device link's and the page's, which must not).
// The build keeps its names (no minifying), so constructors read as in the source.

/** Time each kind may take for its measured cycles. */
const KIND_BUDGET_MS = 60_000;
const WARM_UP_CYCLES = 3;
/** Objects of the device link and its pages that a closed page must not leave behind. */
const WATCHED = ['BleDeviceAi', 'HBLEBase', 'HBle', 'ProductModelAi', 'ProductPageAiState', 'HPageRouteBuilder'];
/** A constructor is listed when it gains at least this many objects per cycle. */
const LISTED_PER_CYCLE = 0.5;
const MANUAL = 'home-tile-assets/images/public/manual_selection.png';
const AUTO = 'home-tile-assets/images/public/auto_connect.png';
const VIEWPORT = { width: 896, height: 414 };

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The heap's node kinds that are the page's own values; the rest is the engine's (compiled code,
 * object shapes, native and hidden data), which grows while it warms up.
 */
const VALUE_KINDS = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
]);

/** What a heap snapshot holds (reachable nodes only): self sizes of values and the rest, and objects by constructor. */
interface HeapCensus {
  valueBytes: number;
  engineBytes: number;
  byName: Map<string, { count: number; bytes: number }>;
}

async function heapCensus(cdp: CDPSession): Promise<HeapCensus> {
  // The inspector keeps the app's log lines; they are not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const types = snapshot.snapshot.meta.node_types[0];
  const objectType = types.indexOf('object');
  const byName = new Map<string, { count: number; bytes: number }>();
  let valueBytes = 0;
  let engineBytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const size = snapshot.nodes[i + sizeAt];
    if (VALUE_KINDS.has(types[snapshot.nodes[i + typeAt]])) valueBytes += size;
    else engineBytes += size;
    if (snapshot.nodes[i + typeAt] !== objectType) continue;
    const name = snapshot.strings[snapshot.nodes[i + nameAt]];
    const entry = byName.get(name) ?? { count: 0, bytes: 0 };
    entry.count++;
    entry.bytes += size;
    byName.set(name, entry);
  }
  return { valueBytes, engineBytes, byName };
}

/** DOM nodes and event listeners of the page, after a forced collection. */
async function domCounts(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

interface Kind {
  name: string;
  /** From the home page, once, to where the cycles start. */
  setUp: (page: Page) => Promise<void>;
  /** One cycle, ending where it started. */
  cycle: (page: Page) => Promise<void>;
}

interface SimLogs {
  ble: { callLog: unknown[]; frameLog: { direction: string; frame: string }[]; eventAnswers: unknown[] };
}

/** Empties the simulated side's logs, which would otherwise grow with every cycle. */
const clearSimLogs = (page: Page) =>
  page.evaluate(() => {
    const { ble } = (window as unknown as { __sim: SimLogs }).__sim;
    for (const log of [ble.callLog, ble.frameLog, ble.eventAnswers]) log.length = 0;
  });

/** Waits for the page's link and the device's answer to the post-connection chain's "DE". */
async function connected(page: Page): Promise<void> {
  await page.locator(byTestId('product-ai-disconnect')).waitFor();
  await until(page, () =>
    (window as unknown as { __sim: SimLogs }).__sim.ble.frameLog.some(
      (f) => f.direction === 'fromDevice' && f.frame.substring(11, 13) === 'DE',
    ),
  );
}

/**
 * Taps, then waits for what the tap leads to. The waits hold no handle of the page's elements: a
 * handle the driver keeps would keep a closed page's nodes alive and count against the app.
 */
async function tapThen(page: Page, testId: string, then: string): Promise<void> {
  await tap(page, testId);
  await page.locator(then).last().waitFor();
}

/** Waits until the function is true in the page, and lets go of its result. */
async function until(page: Page, check: () => boolean): Promise<void> {
  await (await page.waitForFunction(check)).dispose();
}

/** Back to the page below, once the page has left the stack (a closing page still holds its place). */
async function back(page: Page, then: string): Promise<void> {
  const routes = await page.locator(byTestId('page-route')).count();
  await tapThen(page, 'back-button', byTestId(then));
  await page
    .locator(byTestId('page-route'))
    .nth(routes - 1)
    .waitFor({ state: 'detached' });
}

/** From the product selection: the voice assistant's page, the picker, the default device, connected. */
async function pickerConnect(page: Page): Promise<void> {
  await tapThen(page, 'product-tile-30572', byTestId('product-ai-connect'));
  await tapThen(page, 'product-ai-connect', byTestId(`ble-row-${DEVICE}`));
  await tap(page, `ble-row-${DEVICE}`);
  await connected(page);
}

const KINDS: Kind[] = [
  {
    name: 'connect through the picker and leave',
    setUp: (page) => tapThen(page, MANUAL, byTestId('product-tile-30572')),
    cycle: async (page) => {
      await pickerConnect(page);
      await back(page, 'product-tile-30572');
    },
  },
  {
    name: 'connect automatically and leave',
    setUp: async () => {},
    cycle: async (page) => {
      await tapThen(page, AUTO, byTestId('auto-connect-popup'));
      await connected(page);
      await back(page, MANUAL);
    },
  },
  {
    name: 'settings page',
    setUp: async (page) => {
      await clearSimLogs(page);
      await tapThen(page, MANUAL, byTestId('product-tile-30572'));
      await pickerConnect(page);
    },
    cycle: async (page) => {
      await tapThen(page, 'product-ai-tile-设置', byTestId('device-info-table'));
      await back(page, 'product-ai-tile-设置');
    },
  },
];

let outDir = '';
let browser: Browser | null = null;
let appUrl = '';
const servers: Server[] = [];
const children: ChildProcess[] = [];
const lines: string[] = [];

beforeAll(async () => {
  const standin = await startStandin(await pickPort(18787));
  children.push(standin.child);
  outDir = mkdtempSync(join(tmpdir(), 'soak-'));
  const hosts = standinHosts(standin.match[1]);
  const saved = { ...process.env };
  Object.assign(process.env, hosts, { NODE_ENV: 'production' });
  try {
    await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: false } });
  } finally {
    for (const key of [...Object.keys(hosts), 'NODE_ENV']) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
  const app = await serveFolder(outDir);
  servers.push(app.server);
  appUrl = app.url;
  process.env.CHROMIUM_PATH ??= findChromium();
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  for (const s of servers) s.close();
  stopAll(children);
  if (outDir) rmSync(outDir, { recursive: true, force: true });
  if (lines.length > 0) console.log(['soak: growth per cycle, after a forced collection', ...lines].join('\n'));
});

/** Runs one kind in a fresh profile and notes what grew per cycle. */
async function soak(kind: Kind): Promise<void> {
  const context = await browser!.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.locator(byTestId('privacy-policy-popup')).waitFor();
    await tapThen(page, 'privacy-policy-同意', byTestId(MANUAL));
    await kind.setUp(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const cycle = async () => {
      await clearSimLogs(page);
      await kind.cycle(page);
    };
    for (let i = 0; i < WARM_UP_CYCLES; i++) await cycle();
    const heapBefore = await heapCensus(cdp);
    const domBefore = await domCounts(cdp);
    const end = Date.now() + KIND_BUDGET_MS;
    let cycles = 0;
    while (cycles === 0 || Date.now() < end) {
      await cycle();
      cycles++;
    }
    const heapAfter = await heapCensus(cdp);
    const domAfter = await domCounts(cdp);
    const perCycle = (after: number, before: number) => (after - before) / cycles;
    const grown = [...heapAfter.byName]
      .map(([name, { count, bytes }]) => {
        const before = heapBefore.byName.get(name) ?? { count: 0, bytes: 0 };
        return { name, count: perCycle(count, before.count), bytes: perCycle(bytes, before.bytes) };
      })
      .filter((g) => g.count >= LISTED_PER_CYCLE || WATCHED.includes(g.name))
      .sort((a, b) => b.bytes - a.bytes);
    const kb = (after: number, before: number) => (perCycle(after, before) / 1024).toFixed(2);
    const values = perCycle(heapAfter.valueBytes, heapBefore.valueBytes);
    lines.push(
      `${kind.name}: ${cycles} cycles after ${WARM_UP_CYCLES} to warm up; a cycle adds` +
        ` ${kb(heapAfter.valueBytes, heapBefore.valueBytes)} KB of JavaScript values` +
        ` (target under 0.5 KB: ${values < 512 ? 'within' : 'OVER'}),` +
        ` ${kb(heapAfter.engineBytes, heapBefore.engineBytes)} KB of the engine's own (compiled code, shapes, native),` +
        ` ${perCycle(domAfter.nodes, domBefore.nodes).toFixed(2)} DOM nodes,` +
        ` ${perCycle(domAfter.listeners, domBefore.listeners).toFixed(2)} event listeners`,
      ...grown.map(
        (g) => `  ${g.name}: ${g.count >= 0 ? '+' : ''}${g.count.toFixed(2)} objects, ${g.bytes.toFixed(0)} B`,
      ),
    );
  } finally {
    await context.close();
  }
}

describe('soak', () => {
  for (const kind of KINDS) {
    bench(kind.name, async () => soak(kind), { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 });
  }
});
