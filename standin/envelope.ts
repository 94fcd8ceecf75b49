// What a route answers: an envelope {code, msg, data} or a raw HTTP answer.

export type JsonMap = Record<string, unknown>;

export interface EnvelopeAnswer {
  kind: 'envelope';
  code: number;
  msg: string;
  data: JsonMap;
}

export interface RawAnswer {
  kind: 'raw';
  status: number;
  body: Uint8Array | string;
  contentType: string;
  headers?: Record<string, string>;
}

export type StandinAnswer = EnvelopeAnswer | RawAnswer;

/** Success is always code 1 with a message. */
export function ok(msg: string, data: JsonMap = {}): EnvelopeAnswer {
  return { kind: 'envelope', code: 1, msg, data };
}

/** Every refusal is code 0 with a message. */
export function refuse(msg: string, data: JsonMap = {}): EnvelopeAnswer {
  return { kind: 'envelope', code: 0, msg, data };
}

export function raw(
  status: number,
  body: Uint8Array | string,
  contentType: string,
  headers?: Record<string, string>,
): RawAnswer {
  return { kind: 'raw', status, body, contentType, headers };
}

export function notFound(): RawAnswer {
  return raw(404, 'not found', 'text/plain; charset=utf-8');
}

export function envelopeText(answer: EnvelopeAnswer): string {
  return JSON.stringify({ code: answer.code, msg: answer.msg, data: answer.data });
}
