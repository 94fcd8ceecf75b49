// Local stand-in for the cloud service: `tsx standin/main.ts --port 8787`.
import { startStandin } from './server';

const portArg = process.argv.indexOf('--port');
const port = portArg >= 0 ? Number(process.argv[portArg + 1]) : 8787;

const standin = await startStandin({ port });
console.log(`stand-in listening on ${standin.url}`);
const stop = () => void standin.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
