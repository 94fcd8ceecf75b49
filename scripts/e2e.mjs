// Browser tests: builds the app with the simulated native side, serves it beside the stand-in
// service and runs e2e/*.e2e.ts in headless Chromium (or the files named after `--`).
// Test files run side by side, each test worker with servers of its own (a stand-in, a build that
// talks to it, a static server for the build), so files share no state. E2E_WORKERS sets how many.
import { spawn } from 'node:child_process';
import { availableParallelism, constants } from 'node:os';
import { bin, findChromium, pickPort, standinHosts, startPreview, startStandin, stopAll } from './servers.mjs';

const OUT_DIR = 'dist-e2e';
const STANDIN_PORT = 18787;
const PREVIEW_PORT = 4317;
/** Each worker drives a Chromium of its own: a few at once keep the files from starving each other. */
const MOST_WORKERS =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));
// Extra arguments pick test files (`npm run test:e2e -- e2e/ui_kit.e2e.ts`): no more workers than files.
const chosen = process.argv.slice(2).filter((arg) => arg.endsWith('.e2e.ts')).length;
const WORKERS = chosen > 0 ? Math.min(chosen, MOST_WORKERS) : MOST_WORKERS;

const children = [];
/** The build and the test run, each in a process group of its own with the workers it starts. */
const groups = new Set();

/** Runs a command to its end: its exit status, 1 when a signal ended it. */
const run = (cmd, args, env = {}) =>
  new Promise((resolve) => {
    // Out of the terminal's foreground group it must not read from it.
    const child = spawn(cmd, args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...env },
      detached: true,
    });
    groups.add(child.pid);
    child.once('error', () => resolve(1));
    child.once('exit', (code) => {
      groups.delete(child.pid);
      resolve(code ?? 1);
    });
  });

// A run stopped from outside (Ctrl-C, a time-out) takes its servers, its build and its tests with it;
// a test worker told to stop closes its Chromium.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, () => {
    for (const group of groups) process.kill(-group, 'SIGTERM');
    stopAll(children);
    process.exit(128 + constants.signals[signal]);
  });
}

/** The servers of worker `n` (from 1): the first tries the usual ports, the others take free ones. */
async function startServers(n) {
  // The stand-in runs first, so the build can be given its actual address.
  const standin = await startStandin(await pickPort(n === 1 ? STANDIN_PORT : 0));
  children.push(standin.child);
  const outDir = `${OUT_DIR}/${n}`;
  const build = ['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'];
  if ((await run(bin('vite'), build, standinHosts(standin.match[1]))) !== 0) {
    throw new Error('the browser-test build failed');
  }
  const preview = await startPreview(outDir, await pickPort(n === 1 ? PREVIEW_PORT : 0));
  children.push(preview.child);
  return { base: preview.match[1], standin: standin.match[1] };
}

let status = 1;
try {
  const servers = [];
  for (let n = 1; n <= WORKERS; n++) servers.push(await startServers(n));
  status = await run(
    bin('vitest'),
    ['run', '-c', 'vitest.e2e.config.ts', '--maxWorkers', String(WORKERS), ...process.argv.slice(2)],
    {
      E2E_SERVERS: JSON.stringify(servers),
      CHROMIUM_PATH: findChromium(),
    },
  );
} finally {
  stopAll(children);
}
process.exit(status);
