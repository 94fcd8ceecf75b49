// Browser tests: builds the app with the simulated native side, serves it beside the stand-in
// service and runs e2e/*.e2e.ts in headless Chromium (or the files named after `--`).
import { spawnSync } from 'node:child_process';
import { bin, findChromium, pickPort, standinHosts, startPreview, startStandin, stopAll } from './servers.mjs';

const OUT_DIR = 'dist-e2e';
const STANDIN_PORT = 18787;
const PREVIEW_PORT = 4317;

const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

const children = [];
let status = 1;
try {
  // The stand-in runs first, so the build can be given its actual address.
  const standin = await startStandin(await pickPort(STANDIN_PORT));
  children.push(standin.child);
  const build = ['build', '--mode', 'e2e', '--outDir', OUT_DIR, '--logLevel', 'warn'];
  if (run(bin('vite'), build, standinHosts(standin.match[1])) !== 0) throw new Error('the browser-test build failed');
  const preview = await startPreview(OUT_DIR, await pickPort(PREVIEW_PORT));
  children.push(preview.child);
  // Extra arguments pick test files: `npm run test:e2e -- e2e/ui_kit.e2e.ts`.
  status = run(bin('vitest'), ['run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
    E2E_BASE_URL: preview.match[1],
    E2E_STANDIN_URL: standin.match[1],
    CHROMIUM_PATH: findChromium(),
  });
} finally {
  stopAll(children);
}
process.exit(status);
