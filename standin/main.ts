// Local stand-in for the cloud service: `tsx standin/main.ts --port 8787`. Its state lives in memory
// only, so the default end on a signal loses nothing.
import { startStandin } from './server';

const portArg = process.argv.indexOf('--port');
const port = portArg >= 0 ? Number(process.argv[portArg + 1]) : 8787;

const standin = await startStandin({ port });
console.log(`stand-in listening on ${standin.url}`);
