// Starting and stopping the processes that `npm start` and the browser tests need.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';

/** A command installed by the project's packages. */
export const bin = (name) => join('node_modules', '.bin', name);
// eslint-disable-next-line no-control-regex
const ANSI = /\u001b\[[0-9;]*m/g;

/** Starts a child process; resolves once `ready` matches its output. */
export function startProcess(label, command, args, ready, env = {}) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk) => {
      // CI=true makes some tools colour their output even into a pipe
      const text = chunk.toString().replace(ANSI, '');
      if (process.env.SERVERS_VERBOSE) process.stdout.write(`[${label}] ${text}`);
      if (seen !== null) {
        seen += text;
        const match = seen.match(ready);
        if (match) {
          seen = null;
          resolve({ child, match });
        }
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      if (seen !== null) reject(new Error(`${label} exited with ${code} before it was ready:\n${seen}`));
    });
  });
}

const HOST = '127.0.0.1';

function listenOn(port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, HOST, () => {
      const { port: bound } = server.address();
      server.close(() => resolve(bound));
    });
  });
}

/**
 * `preferred` when nothing listens on it, otherwise a port the system picks. A second checkout testing
 * at once, or another app on the usual port, then still gets servers of its own.
 */
export async function pickPort(preferred) {
  try {
    return await listenOn(preferred);
  } catch (error) {
    if (error?.code !== 'EADDRINUSE' && error?.code !== 'EACCES') throw error;
    const port = await listenOn(0);
    console.log(`port ${preferred} is taken: using ${port}`);
    return port;
  }
}

/** Where `npm start` notes the address of the stand-in it runs, for the developer commands. */
export const STANDIN_ADDRESS_FILE = join('.tmp', 'standin-address');

/** The cloud hosts of a build that talks to the stand-in at `url`. */
export const standinHosts = (url) => ({ VITE_QUERY_BASE: url, VITE_UPLOAD_BASE: url });

/** The local stand-in for the cloud service on 127.0.0.1:port. */
export function startStandin(port) {
  return startProcess('standin', bin('tsx'), ['standin/main.ts', '--port', String(port)], /listening on (\S+)/);
}

/**
 * Vite's static server for a built folder. Several may serve builds of this checkout at once (one
 * for each browser-test worker), which Vite refuses unless told to skip its one-server lock.
 */
export function startPreview(outDir, port) {
  return startProcess(
    'preview',
    bin('vite'),
    ['preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'],
    // The address it serves on, not one an error message names.
    /Local:\s+(http:\/\/127\.0\.0\.1:\d+\/?)/,
  );
}

/** Chromium from a setting or from PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export function stopAll(children) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
