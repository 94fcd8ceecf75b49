// The stand-in's HTTP server: CORS, fault injection, the API routes and the control interface.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { StandinControl } from './control';
import type { StandinAnswer } from './envelope';
import { envelopeText, notFound, raw } from './envelope';
import type { Fault } from './faults';
import { takeFault } from './faults';
import { Router } from './router';
import { appRoutes } from './routes/app';
import { feedbackRoutes } from './routes/feedback';
import { fileRoutes } from './routes/files';
import { hardwareRoutes } from './routes/hardware';
import { toolRoutes } from './routes/tool';
import { userRoutes } from './routes/user';

export const CONTROL_PREFIX = '/__standin/';
/** Control calls must carry this header; browsers cannot send it cross-origin without a preflight we refuse. */
export const CONTROL_HEADER = 'x-standin-control';
/** Control seeds carry firmware images. */
const MAX_CONTROL_BODY_BYTES = 8 * 1024 * 1024;

/** How long a request may take to arrive and how many connections may be open; tests shorten them. */
export interface ConnectionLimits {
  /** Open connections at the most, far below the process's descriptor limit. */
  maxConnections: number;
  /** A connection that has not sent a whole request head by then is closed. */
  requestHeadMs: number;
  /** A whole request, body included, must have arrived by then (a 4 MiB upload takes well under a second locally). */
  requestMs: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = { maxConnections: 1_000, requestHeadMs: 5_000, requestMs: 15_000 };
/** Fault and refusal bodies are plain text. */
const TEXT = 'text/plain; charset=utf-8';
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

export interface StandinHandle {
  /** "http://127.0.0.1:<port>" */
  url: string;
  port: number;
  control: StandinControl;
  router: Router;
  close(): Promise<void>;
}

export function buildRouter(): Router {
  const router = new Router();
  for (const add of [toolRoutes, userRoutes, feedbackRoutes, appRoutes, hardwareRoutes, fileRoutes]) add(router);
  return router;
}

/** Starts the stand-in on 127.0.0.1; port 0 takes any free port. */
export async function startStandin({
  port,
  limits = DEFAULT_LIMITS,
}: {
  port: number;
  limits?: ConnectionLimits;
}): Promise<StandinHandle> {
  const router = buildRouter();
  let control: StandinControl | null = null;
  const connections = new ConnectionLimit(limits);
  const server = createServer({ connectionsCheckingInterval: Math.min(1_000, limits.requestHeadMs) }, (req, res) => {
    if (!control) return void res.destroy();
    connections.busy(req.socket, res);
    handle(req, res, router, control).catch((error: unknown) => answerBadRequest(req, res, error));
  });
  // Node checks the whole request's time only with a head time-out below it.
  server.headersTimeout = limits.requestHeadMs;
  server.requestTimeout = limits.requestMs;
  server.on('connection', (socket: Socket) => connections.admit(socket));
  server.on('clientError', answerUnparsable);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const bound = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${bound}`;
  control = new StandinControl(url);
  return { url, port: bound, control, router, close: () => closeServer(server) };
}

async function handle(req: IncomingMessage, res: ServerResponse, router: Router, control: StandinControl) {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const method = req.method ?? 'GET';
  if (url.pathname.startsWith(CONTROL_PREFIX)) return handleControl(req, res, url, control);
  setCors(res);
  const found = method === 'OPTIONS' ? undefined : router.find(method, url.pathname);
  const body = await readBody(req, found?.maxBodyBytes ?? 0);
  if (body === null) return refuseBody(res);
  if (method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, POST',
      'Access-Control-Allow-Headers': 'Content-Type, Range',
      'Access-Control-Max-Age': '600',
    });
    return res.end();
  }
  const state = control.state;
  state.record(method, url.pathname, url.searchParams);
  const fault = takeFault(state.faults, url.pathname);
  // A late answer is made now, against the state as it is now, and only sent after the wait.
  if (fault?.delayMs && fault.kind !== 'late') await sleep(fault.delayMs);
  if (fault && answerFault(res, fault)) return;
  const answer = found
    ? await found.route({
        method,
        path: url.pathname,
        query: url.searchParams,
        contentType: String(req.headers['content-type'] ?? ''),
        headers: req.headers,
        body,
        state,
      })
    : notFound();
  if (fault?.kind === 'late' && fault.delayMs) await sleep(fault.delayMs);
  send(res, answer);
}

/**
 * Whatever a request made fail (a target that is no URL, a broken percent-encoding, a seed the state
 * cannot take) answers 400 instead of ending the process. The log names the path without its query,
 * which may carry a password or a code.
 */
function answerBadRequest(req: IncomingMessage, res: ServerResponse, error: unknown): void {
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
  console.error(`stand-in: bad request ${req.method ?? '?'} ${(req.url ?? '').split('?')[0]} (${reason})`);
  if (res.headersSent) return void res.end();
  setCors(res);
  send(res, raw(400, 'bad request', TEXT));
}

/**
 * A request Node's parser refused: the same 400, with the CORS header, written by hand; a request that
 * did not arrive in time gets 408.
 */
function answerUnparsable(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) return void socket.destroy();
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
  socket.end(`HTTP/1.1 ${status}\r\nAccess-Control-Allow-Origin: *\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
}

/** True when the fault took the place of the answer. */
function answerFault(res: ServerResponse, fault: Fault): boolean {
  switch (fault.kind) {
    case 'drop':
      res.socket?.destroy();
      return true;
    case 'delay':
    case 'late':
      return false;
    case 'body':
      send(res, raw(fault.status ?? 200, fault.body, TEXT));
      return true;
    case 'status':
      send(res, raw(fault.status, fault.body ?? '', TEXT));
      return true;
  }
}

async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL, control: StandinControl) {
  const remote = req.socket.remoteAddress ?? '';
  const loopback = remote === '127.0.0.1' || remote === '::1' || remote === '::ffff:127.0.0.1';
  // A page whose own name was made to point here would be same-origin; its Host header still names it.
  const localHost = LOOPBACK_HOST.test(req.headers.host ?? '');
  if (!loopback || !localHost || req.headers[CONTROL_HEADER] !== '1') {
    return sendJson(res, 403, { error: 'forbidden' });
  }
  const body = await readBody(req, MAX_CONTROL_BODY_BYTES);
  if (body === null) return refuseBody(res);
  let parsed: unknown = undefined;
  if (body && body.length > 0) {
    try {
      parsed = JSON.parse(Buffer.from(body).toString('utf8'));
    } catch {
      return sendJson(res, 400, { error: 'body is not JSON' });
    }
  }
  const { status, json } = control.handleHttp(
    req.method ?? 'GET',
    url.pathname.slice(CONTROL_PREFIX.length),
    parsed,
    url.searchParams,
  );
  sendJson(res, status, json);
}

function setCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
}

function send(res: ServerResponse, answer: StandinAnswer): void {
  if (answer.kind === 'envelope') {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(envelopeText(answer));
    return;
  }
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
  res.writeHead(answer.status, {
    'Content-Type': answer.contentType,
    'Content-Length': String(body.length),
    'X-Content-Type-Options': 'nosniff',
    ...answer.headers,
  });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, json: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(json));
}

const EMPTY_BODY = new Uint8Array(0);

/**
 * The whole request body, or null when it is larger than `maxBytes`. A body that is too large is refused
 * as soon as that is known (from its stated length, or once it has passed the limit), without buffering it.
 */
function readBody(req: IncomingMessage, maxBytes: number): Promise<Uint8Array<ArrayBuffer> | null> {
  const stated = Number(req.headers['content-length'] ?? 0);
  const chunked = req.headers['transfer-encoding'] !== undefined;
  if (!chunked && stated === 0) return Promise.resolve(EMPTY_BODY);
  if (stated > maxBytes) return Promise.resolve(null);
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBytes) return void chunks.push(chunk);
      req.off('data', onData);
      req.pause();
      resolve(null);
    };
    req.on('data', onData);
    req.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    req.on('error', () => resolve(null));
  });
}

/** 413, and the connection closes: the body it announced is never read. */
function refuseBody(res: ServerResponse): void {
  send(res, raw(413, '', TEXT, { Connection: 'close' }));
}

/**
 * Holds the open connections under a limit. At the limit a new connection takes the place of the oldest
 * one that is not answering a request (an idle keep-alive, or one that never sent anything), so a flood
 * of idle connections cannot lock ordinary requests out. A connection that has not sent a whole request
 * head within `requestHeadMs` of opening is closed (Node's own head time-out does not count a
 * connection that sends nothing); idle keep-alives end by Node's keep-alive time-out.
 */
class ConnectionLimit {
  /** In the order they opened. */
  private readonly open = new Set<Socket>();
  private readonly answering = new Set<Socket>();
  /** Connections that have not yet sent a whole request head. */
  private readonly silent = new Map<Socket, ReturnType<typeof setTimeout>>();

  constructor(private readonly limits: ConnectionLimits) {}

  admit(socket: Socket): void {
    if (this.open.size >= this.limits.maxConnections) {
      const idle = this.oldestIdle();
      if (!idle) return void socket.destroy();
      idle.destroy();
      this.open.delete(idle);
      this.spoke(idle);
    }
    this.open.add(socket);
    this.silent.set(
      socket,
      setTimeout(() => socket.destroy(), this.limits.requestHeadMs),
    );
    socket.once('close', () => {
      this.open.delete(socket);
      this.answering.delete(socket);
      this.spoke(socket);
    });
  }

  busy(socket: Socket, res: ServerResponse): void {
    this.spoke(socket);
    this.answering.add(socket);
    res.once('close', () => this.answering.delete(socket));
  }

  private spoke(socket: Socket): void {
    clearTimeout(this.silent.get(socket));
    this.silent.delete(socket);
  }

  /** One that never sent a request first, so a client's kept-alive connection is the last to go. */
  private oldestIdle(): Socket | undefined {
    for (const socket of this.silent.keys()) return socket;
    for (const socket of this.open) if (!this.answering.has(socket)) return socket;
    return undefined;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}
