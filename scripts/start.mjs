// `npm start`: the app with the simulated native side, beside the local stand-in service.
import { bin, pickPort, standinHosts, startProcess, startStandin, stopAll } from './servers.mjs';

const children = [];
const stop = () => {
  stopAll(children);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const standin = await startStandin(await pickPort(8787));
children.push(standin.child);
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
