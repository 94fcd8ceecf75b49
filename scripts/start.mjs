// `npm start`: the app with the simulated native side, beside the local stand-in service.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { bin, pickPort, STANDIN_ADDRESS_FILE, standinHosts, startProcess, startStandin, stopAll } from './servers.mjs';

const children = [];
/**
 * A signal can arrive before the address file is written; `force` lets the removal pass when there
 * is none.
 */
const stop = () => {
  stopAll(children);
  rmSync(STANDIN_ADDRESS_FILE, { force: true });
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const standin = await startStandin(await pickPort(8787));
children.push(standin.child);
mkdirSync(dirname(STANDIN_ADDRESS_FILE), { recursive: true });
writeFileSync(STANDIN_ADDRESS_FILE, standin.match[1]);
/**
 * With --strictPort Vite exits if the chosen port has been taken meanwhile, and startProcess then
 * rejects.
 */
const app = await startProcess(
  'vite',
  bin('vite'),
  ['--mode', 'development', '--strictPort', '--port', String(await pickPort(5173))],
  /(http:\/\/127\.0\.0\.1:\d+\/?)/,
  standinHosts(standin.match[1]),
);
children.push(app.child);
console.log(`stand-in service: ${standin.match[1]}`);
console.log(`open the app at:  ${app.match[1]}`);
