// A soak of the local stand-in: ordinary app requests beside abuse (password guesses, uploads and
// feedback without signing in, code requests, oversized and stalled bodies, a flood of idle
// connections), all on loopback, bounded in time. Prints the stand-in's memory over time and the
// ordinary requests' latency and losses.
//   npm run soak:standin -- [--minutes 10]
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { connect } from 'node:net';
import { standinControlClient } from '../standin/control_client';
import { startStandin, stopAll } from '../scripts/servers.mjs';

const minutesArg = process.argv.indexOf('--minutes');
const MINUTES = minutesArg >= 0 ? Number(process.argv[minutesArg + 1]) : 10;
const DURATION_MS = MINUTES * 60_000;
const SAMPLE_MS = Math.min(10_000, DURATION_MS / 12);
const IDLE_FLOOD = 1_200;
const STALLED_BODIES = 50;

const { child, match } = await startStandin(0);
const url = match[1]!;
const port = Number(new URL(url).port);
const deadline = Date.now() + DURATION_MS;
const running = () => Date.now() < deadline;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const control = standinControlClient(url);
const { accounts } = await control.seed({
  accounts: [
    { num: '50000001', email: 'user@mail.com', password: 'user-pass' },
    { num: '50000002', email: 'victim@mail.com', password: 'victim-pass' },
  ],
});
const [user, victim] = [accounts[0]!, accounts[1]!];
/** The user's current token: each login replaces it, as the app stores the newest. */
let userToken = user.token;

type Envelope = { code: number; msg: string; data: Record<string, unknown> };
const api = async (path: string, query: Record<string, string> = {}): Promise<Envelope> => {
  const res = await fetch(`${url}/kvai/app/api/${path}?${new URLSearchParams(query)}`);
  if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
  return (await res.json()) as Envelope;
};

// --- ordinary app requests: each must answer 200 with the code the app expects ---
const ORDINARY: [string, Record<string, string>, number | null][] = [
  ['tool/get_tourist_num.php', { type: 'kvrnp' }, 1],
  ['user/black_list/get/index.php', {}, 1],
  ['app/upgrade/index.php', {}, null],
  ['app/audit_status/index.php', {}, null],
  ['app/time_bomb/index.php', {}, null],
  ['user/token_login/index.php', { token: '' }, 1],
  ['user/up_data_information/index.php', { token: '' }, 1],
  ['product/hardware_upgrade_v3/index.php', { type: '2161', productType: '0' }, 1],
  ['app/get_feedback_list/index.php', { feedbackNum: '123' }, 1],
  ['hardware/identity/get_area/index.php', { hardwareType: 'A1', hardwareChipId: 'chip' }, 1],
];
const latencies: number[] = [];
let ordinaryLost = 0;
const lostReasons = new Map<string, number>();
function lost(reason: string): void {
  ordinaryLost++;
  lostReasons.set(reason, (lostReasons.get(reason) ?? 0) + 1);
}
const loginLatencies: number[] = [];

async function ordinaryUser(seedIndex: number): Promise<void> {
  for (let i = seedIndex; running(); i++) {
    const [path, query, code] = ORDINARY[i % ORDINARY.length]!;
    const at = performance.now();
    try {
      const answer = await api(path, 'token' in query ? { token: userToken } : query);
      if (code !== null && answer.code !== code) lost(`${path}: code ${answer.code} ${answer.msg}`);
    } catch (error) {
      lost(String((error as Error).cause ?? error));
    }
    latencies.push(performance.now() - at);
    await pause(50);
  }
}

async function ordinaryLogins(): Promise<void> {
  while (running()) {
    const at = performance.now();
    const answer = await api('user/password_login/index.php', {
      account: 'user@mail.com',
      password: 'user-pass',
    }).catch(() => null);
    if (answer?.code !== 1) lost(`login: ${answer?.msg ?? 'failed'}`);
    else userToken = String((answer.data.accountData as Record<string, unknown>).token);
    loginLatencies.push(performance.now() - at);
    await pause(1_000);
  }
}

// --- abuse ---
const abuseCounts = new Map<string, number>();
const count = (kind: string) => abuseCounts.set(kind, (abuseCounts.get(kind) ?? 0) + 1);

async function loop(kind: string, act: (i: number) => Promise<unknown>): Promise<void> {
  for (let i = 0; running(); i++) {
    await act(i).catch(() => undefined);
    count(kind);
  }
}

const guesses = [
  loop('deletion guess', () => api('user/delete_account/index.php', { token: victim.token, password: 'guess' })),
  loop('login guess', () => api('user/password_login/index.php', { account: 'victim@mail.com', password: 'guess' })),
  loop('unknown-address login', (i) =>
    api('user/password_login/index.php', { account: `nobody${i}@mail.com`, password: 'guess' }),
  ),
];

async function upload(): Promise<void> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(1024 * 1024)], { type: 'image/jpeg' }), '1000.jpeg');
  await fetch(`${url}/kvdwt/app/api/app/image_save/new_replace_old.php`, { method: 'POST', body: form }).then((r) =>
    r.arrayBuffer(),
  );
}

const flood = [
  loop('1 MiB upload', upload),
  loop('feedback', (i) => api('app/feedback/submit/index.php', { content: 'x'.repeat(4_000), feedbackNum: `f${i}` })),
  loop('code request', (i) => api('user/get_email_code/index.php', { email: `t${i}-${Date.now()}@mail.com` })),
  loop('code guess', (i) =>
    api('user/email_register/index.php', { email: `t${i}@mail.com`, code: '000000', password: 'secret-9' }),
  ),
  loop('oversized GET body', () => rawRequest('GET /kvai/app/api/app/upgrade/index.php', 8 * 1024 * 1024)),
];

/** A request head announcing a body that never comes; resolves when the server answers or closes. */
function rawRequest(line: string, length: number): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(`${line} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: ${length}\r\n\r\n`),
    );
    socket.on('data', () => socket.destroy());
    socket.on('error', () => undefined);
    socket.on('close', () => resolve());
  });
}

/** Keeps `size` connections of one kind open, opening a new one whenever the server closes one. */
function holdConnections(kind: string, size: number, start: (socket: Socket) => void): Promise<void>[] {
  const one = async () => {
    while (running()) {
      await new Promise<void>((resolve) => {
        const socket = connect(port, '127.0.0.1', () => start(socket));
        socket.resume();
        socket.on('error', () => undefined);
        socket.on('close', () => resolve());
        const stop = setInterval(() => !running() && socket.destroy(), 1_000);
        socket.on('close', () => clearInterval(stop));
      });
      count(kind);
      await pause(10);
    }
  };
  return Array.from({ length: size }, one);
}

const connectionsHeld = [
  ...holdConnections('idle connection', IDLE_FLOOD, () => undefined),
  ...holdConnections('stalled body', STALLED_BODIES, (socket) => {
    socket.write(
      'POST /kvdwt/app/api/app/image_save/new_replace_old.php HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 4194304\r\n\r\n',
    );
    const trickle = setInterval(() => (socket.writable ? socket.write('a') : clearInterval(trickle)), 1_000);
    socket.on('close', () => clearInterval(trickle));
  }),
];

// --- memory of the stand-in's own process (tsx runs it as a child of the started command) ---
function serverPid(started: ChildProcess): number {
  const children = (pid: number) =>
    readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  let pid = started.pid!;
  for (let next = children(pid); next.length > 0; next = children(pid)) pid = next[0]!;
  return pid;
}
const pid = serverPid(child);
const rssMiB = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;
const memory: { at: number; rss: number }[] = [];
const sampler = (async () => {
  const start = Date.now();
  while (running()) {
    memory.push({ at: Math.round((Date.now() - start) / 1000), rss: Math.round(rssMiB()) });
    await pause(SAMPLE_MS);
  }
})();

console.log(`soak: ${MINUTES} min against ${url}`);
await Promise.all([
  ...[0, 1, 2, 3].map(ordinaryUser),
  ordinaryLogins(),
  ...guesses,
  ...flood,
  ...connectionsHeld,
  sampler,
]);
memory.push({ at: Math.round(DURATION_MS / 1000), rss: Math.round(rssMiB()) });
stopAll([child]);

const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
};
const third = Math.floor(memory.length / 3);
const peak = (from: number, to: number) => Math.max(...memory.slice(from, to).map((m) => m.rss));
console.log('memory (s: MiB RSS):', memory.map((m) => `${m.at}:${m.rss}`).join(' '));
console.log(
  `memory peak: first third ${peak(0, third)} MiB, middle ${peak(third, 2 * third)} MiB, last ${peak(2 * third, memory.length)} MiB`,
);
console.log(
  `ordinary requests: ${latencies.length}, lost ${ordinaryLost}, p50 ${percentile(latencies, 0.5).toFixed(1)} ms, ` +
    `p99 ${percentile(latencies, 0.99).toFixed(1)} ms, max ${Math.max(...latencies).toFixed(1)} ms`,
);
console.log(
  `ordinary logins: ${loginLatencies.length}, p50 ${percentile(loginLatencies, 0.5).toFixed(1)} ms, ` +
    `p99 ${percentile(loginLatencies, 0.99).toFixed(1)} ms`,
);
if (ordinaryLost > 0) console.log('lost:', [...lostReasons].map(([reason, n]) => `${reason} (${n})`).join('; '));
console.log('abuse:', [...abuseCounts].map(([kind, n]) => `${kind} ${n}`).join(', '));
process.exit(ordinaryLost === 0 ? 0 : 1);
