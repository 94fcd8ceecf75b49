/**
 * Named message channels between the app and its native side. Both ends live in one messenger;
 * messages carry only the standard kinds, are copied across (neither side shares objects) and
 * are delivered on a later turn, as on a phone.
 */
import { nextTurn } from './next_turn';

/** The kinds a channel message may carry. */
export type StandardValue =
  null | boolean | number | string | Uint8Array | StandardValue[] | { [key: string]: StandardValue };

export type StandardMap = { [key: string]: StandardValue };

/** Whether a message value is a map (not a list, bytes or a plain value). */
export function isMap(value: StandardValue | undefined): value is StandardMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

/** Answers one message arriving on a channel. */
export type MessageHandler = (message: StandardValue) => StandardValue | Promise<StandardValue>;

/** The code of the PlatformException raised when the other side has no handler for a channel. */
export const MISSING_PLUGIN = 'missing-plugin';

/** Raised by a method channel when the other side fails the call or has no handler. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** Raised when a value of a kind the standard encoding cannot carry is sent. */
export class ChannelEncodingError extends Error {}

/** Deep copy that accepts only the standard kinds. */
function copyStandard(value: unknown, depth = 0): StandardValue {
  if (depth > 64) throw new ChannelEncodingError('message nested too deeply');
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return value;
    case 'object':
      if (value instanceof Uint8Array) return new Uint8Array(value);
      // Array.from reads a hole as undefined, which becomes null like any missing value.
      if (Array.isArray(value)) return Array.from(value, (v: unknown) => copyStandard(v, depth + 1));
      {
        const proto: unknown = Object.getPrototypeOf(value);
        if (proto === Object.prototype || proto === null) {
          const source = value as Record<string, unknown>;
          const out: StandardMap = {};
          for (const k of Object.keys(source)) {
            // Plain values are taken as they are, short of the depth limit, without a call each.
            const v = source[k];
            const plain = typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
            const copied = plain && depth < 64 ? v : copyStandard(v, depth + 1);
            // Assigning "__proto__" would set the copy's prototype instead of a key.
            if (k === '__proto__')
              Object.defineProperty(out, k, { value: copied, enumerable: true, writable: true, configurable: true });
            else out[k] = copied;
          }
          return out;
        }
      }
      throw new ChannelEncodingError(`cannot send a ${value.constructor?.name ?? 'object'} on a channel`);
    default:
      throw new ChannelEncodingError(`cannot send a ${typeof value} on a channel`);
  }
}

type Reply = { ok: StandardValue } | { error: { code: string; message: string } } | { missing: true };

/** One end of the messenger: sends to the other end and holds this end's handlers. */
export class MessengerEnd {
  private readonly handlers = new Map<string, MessageHandler>();
  peer!: MessengerEnd;

  /** Sends a copied message to the other end; resolves with its copied answer on a later turn. */
  send(channel: string, message: unknown): Promise<Reply> {
    const copied = copyStandard(message);
    return new Promise((resolve) => {
      nextTurn(() => this.peer.deliver(channel, copied, resolve));
    });
  }

  /**
   * Sends a copied message to the other end on a later turn without asking for its answer: the
   * answer and any failure of the other end are dropped, which spares the reply's turn and copy.
   */
  post(channel: string, message: unknown): void {
    const copied = copyStandard(message);
    nextTurn(() => this.peer.take(channel, copied));
  }

  /** Installs (or with null removes) the handler of a channel on this end. */
  setHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  // A handler that answers at once is answered on the next turn without awaiting a promise,
  // which keeps a round trip to two turns.
  private deliver(channel: string, message: StandardValue, resolve: (reply: Reply) => void): void {
    const handler = this.handlers.get(channel);
    if (!handler) {
      nextTurn(() => resolve({ missing: true }));
      return;
    }
    const answer = (reply: Reply) => nextTurn(() => resolve(reply));
    try {
      const result = handler(message);
      if (result instanceof Promise) {
        result.then(
          (value) => answer(okReply(value)),
          (e: unknown) => answer(errorReply(e)),
        );
      } else {
        answer(okReply(result));
      }
    } catch (e) {
      answer(errorReply(e));
    }
  }

  private take(channel: string, message: StandardValue): void {
    const handler = this.handlers.get(channel);
    if (!handler) return;
    try {
      const result = handler(message);
      if (result instanceof Promise) result.catch(ignoreFailure);
    } catch {
      // nobody waits for the answer, so its failure goes with it
    }
  }
}

function ignoreFailure(): void {}

function okReply(value: StandardValue): Reply {
  try {
    return { ok: copyStandard(value) };
  } catch (e) {
    return errorReply(e);
  }
}

function errorReply(e: unknown): Reply {
  if (e instanceof PlatformException) return { error: { code: e.code, message: e.message } };
  return { error: { code: 'error', message: e instanceof Error ? e.message : String(e) } };
}

/** The app end and the native end of one messenger. */
export class Messenger {
  readonly app = new MessengerEnd();
  readonly native = new MessengerEnd();
  constructor() {
    this.app.peer = this.native;
    this.native.peer = this.app;
  }
}

let current = new Messenger();

/** The messenger the app runs on. */
export function messenger(): Messenger {
  return current;
}

/** A fresh messenger (tests: every test starts with no handlers on either side). */
export function resetMessenger(): Messenger {
  current = new Messenger();
  return current;
}

/** A method call as the receiving side sees it. */
export interface MethodCall {
  method: string;
  arguments: StandardValue;
}

export type MethodCallHandler = (call: MethodCall) => StandardValue | Promise<StandardValue>;

/** A channel of method calls with results. `end` defaults to the app's end of the current messenger. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly end: () => MessengerEnd = () => current.app,
  ) {}

  /** Calls `method` on the other side; raises PlatformException when it fails or nobody listens. */
  async invokeMethod<T extends StandardValue = StandardValue>(method: string, args: unknown = null): Promise<T> {
    const reply = await this.end().send(this.name, { method, arguments: args });
    if ('ok' in reply) return reply.ok as T;
    if ('error' in reply) throw new PlatformException(reply.error.code, reply.error.message);
    throw new PlatformException(MISSING_PLUGIN, `no handler for ${method} on channel ${this.name}`);
  }

  /**
   * Calls `method` on the other side without waiting: its result and any failure are dropped.
   * Raises ChannelEncodingError at once when the arguments are not of the standard kinds.
   */
  invokeMethodNoReply(method: string, args: unknown = null): void {
    this.end().post(this.name, { method, arguments: args });
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.end().setHandler(
      this.name,
      handler &&
        ((message) => {
          const m = message as StandardMap | null;
          if (!m || typeof m !== 'object' || typeof m.method !== 'string') {
            throw new PlatformException('bad-call', 'not a method call');
          }
          return handler({ method: m.method, arguments: m.arguments ?? null });
        }),
    );
  }
}

/** A channel of plain messages, each answered with a value. */
export class BasicMessageChannel {
  constructor(
    readonly name: string,
    private readonly end: () => MessengerEnd = () => current.app,
  ) {}

  /** Sends a message; resolves with the answer (null when nobody listens or the handler failed). */
  async send(message: unknown): Promise<StandardValue> {
    const reply = await this.end().send(this.name, message);
    return 'ok' in reply ? reply.ok : null;
  }

  setMessageHandler(handler: MessageHandler | null): void {
    this.end().setHandler(this.name, handler);
  }
}

/** The native side's view of the same channels. */
export const nativeEnd = (): MessengerEnd => current.native;
