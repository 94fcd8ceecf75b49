import { AppConfig } from '../../../platform/app_config';
import { debugPrint } from '../../../platform/debug_print';
import { errorText } from '../../../platform/error_text';
import type { QueryParams } from './api_path';
import { apiUrl, DEFAULT_API_ROOT, describeUrl, queryString } from './api_path';
import type { PhaseTimeouts } from './http_transport';
import { fetchPhased, FORM_URLENCODED } from './http_transport';

export const GET_TIMEOUTS: PhaseTimeouts = { sendMs: 30_000, receiveMs: 30_000 };
export const POST_TIMEOUTS: PhaseTimeouts = { sendMs: 120_000, receiveMs: 120_000 };

/** Called with the status of an answer other than 200 (-1 when it has none), or 0 after an exception. */
export type TransportFail = (status: number) => void;

/** The transport: one fresh request per call, answers taken as plain text. */
export class HttpClientBase {
  /** GET on the query host with the query. */
  static get(fail: TransportFail, params: QueryParams, path: string, body: (text: string) => void): void {
    const query = queryString(params);
    const url = apiUrl(AppConfig.queryBase, path) + (query ? `?${query}` : '');
    void HttpClientBase.send(
      'get',
      url,
      { method: 'GET', headers: { 'Content-Type': FORM_URLENCODED } },
      GET_TIMEOUTS,
      fail,
      body,
    );
  }

  /** POST of the multipart form on the upload host; the browser names the multipart type and boundary. */
  static post(
    fail: TransportFail,
    form: FormData,
    path: string,
    body: (text: string) => void,
    prefix: string = DEFAULT_API_ROOT,
  ): void {
    const url = apiUrl(AppConfig.uploadBase, path, prefix);
    void HttpClientBase.send('post', url, { method: 'POST', body: form }, POST_TIMEOUTS, fail, (text) => {
      debugPrint(`response.data :${text}`);
      body(text);
    });
  }

  /** The handling of the answer runs inside the same guard as the request: what it throws ends in `fail(0)`. */
  private static async send(
    kind: 'get' | 'post',
    url: string,
    init: RequestInit,
    timeouts: PhaseTimeouts,
    fail: TransportFail,
    body: (text: string) => void,
  ): Promise<void> {
    let status: number;
    try {
      const result = await fetchPhased(url, init, timeouts, (response) => response.text());
      status = result.status;
      if (status === 200) return body(result.body ?? '');
    } catch (e) {
      debugPrint(`${kind} 异常 ${describeUrl(init.method ?? 'GET', url)} ${errorText(e)}`);
      return fail(0);
    }
    fail(status);
  }
}
