// `npm run standin:code -- someone@example.com`: the verification code the running stand-in last
// issued for a target (an e-mail address, or the calling code and number such as "+8613800138000"),
// read through its loopback control interface. `--url` names another stand-in.
import { existsSync, readFileSync } from 'node:fs';
import { STANDIN_ADDRESS_FILE } from './servers.mjs';

const args = process.argv.slice(2);
const urlAt = args.indexOf('--url');
const url =
  urlAt >= 0
    ? args.splice(urlAt, 2)[1]
    : existsSync(STANDIN_ADDRESS_FILE)
      ? readFileSync(STANDIN_ADDRESS_FILE, 'utf8').trim()
      : 'http://127.0.0.1:8787';
const [target] = args;
if (!target) {
  console.error(
    'usage: npm run standin:code -- <e-mail address or calling code and number> [--url <stand-in address>]',
  );
  process.exit(2);
}
let codes;
try {
  const res = await fetch(`${url}/__standin/codes?${new URLSearchParams({ target })}`, {
    headers: { 'x-standin-control': '1' },
  });
  if (!res.ok) throw new Error(`answered ${res.status}`);
  codes = await res.json();
} catch (error) {
  console.error(`no stand-in answered at ${url} (${error.message}): is \`npm start\` running?`);
  process.exit(1);
}
const code = codes[0]?.code;
if (!code) {
  console.error(`no live code for ${target}`);
  process.exit(1);
}
console.log(code);
