import { AppConfig } from '../../../platform/app_config';
import { debugPrint } from '../../../platform/debug_print';
import { errorText } from '../../../platform/error_text';
import type { QueryParams } from './api_path';
import { apiUrl, DEFAULT_API_ROOT, describeUrl, queryString } from './api_path';
import type { PhaseTimeouts } from './http_transport';
import { fetchPhased, FORM_URLENCODED, lengthIsComparable, readBytes, statedLength } from './http_transport';
import { oneAtATime, readCachedBin, removeCachedBin, saveBinWhole } from './bin_cache_file';
import { safeBinCacheName } from './bin_cache_name';

export const GET_TIMEOUTS: PhaseTimeouts = { sendMs: 30_000, receiveMs: 30_000 };
export const POST_TIMEOUTS: PhaseTimeouts = { sendMs: 120_000, receiveMs: 120_000 };
/** A firmware image may take long on a weak link: its receive time-out counts 30 s without a byte. */
export const BIN_TIMEOUTS: PhaseTimeouts = { sendMs: 30_000, receiveMs: 30_000, receiveIdle: true };
/** Content types of a page or a message (a captive portal's login page, an error page), never an image. */
const NOT_AN_IMAGE = /^text\/|html|json|xml/;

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

  /**
   * A firmware image as bytes, from the documents-folder cache when the file of the link's cache
   * name was stored for this very link, else by a POST without body to the link. Downloads to one
   * cache name run one at a time. `callback` runs exactly once, with null when no whole image could
   * be had; `progress` reports a transfer only.
   */
  static getBin(
    callback: (bytes: Uint8Array | null) => void,
    progress: (received: number, total: number) => void,
    url: string,
  ): void {
    let delivered = false;
    const deliver = (bytes: Uint8Array | null) => {
      if (delivered) return;
      delivered = true;
      try {
        callback(bytes);
      } catch (e) {
        debugPrint(`getBin callback eer ${errorText(e)}`);
      }
    };
    const name = safeBinCacheName(url);
    if (name === null) return void HttpClientBase.downloadBin(progress, url).then(deliver);
    oneAtATime(
      name,
      async () => {
        const cached = await readCachedBin(name, url);
        if (cached !== null) {
          debugPrint('qdn:本地获取');
          return deliver(cached);
        }
        const bytes = await HttpClientBase.downloadBin(progress, url);
        deliver(bytes);
        if (bytes !== null) await saveBinWhole(bytes, name, url);
      },
      () => deliver(null),
    );
  }

  /** Drops the link's cached image (one the device refused), so the next request downloads it again. */
  static forgetBin(url: string): void {
    const name = safeBinCacheName(url);
    if (name === null) return;
    oneAtATime(
      name,
      async () => {
        if ((await readCachedBin(name, url)) !== null) await removeCachedBin(name);
      },
      () => undefined,
    );
  }

  /**
   * The image by POST; null on a failure, an empty body, an answer typed as text, or a body shorter
   * than the length its answer states.
   */
  private static async downloadBin(
    progress: (received: number, total: number) => void,
    url: string,
  ): Promise<Uint8Array | null> {
    let bytes: Uint8Array | null;
    try {
      const init = { method: 'POST', headers: { 'Content-Type': FORM_URLENCODED } };
      const read = async (response: Response, _signal: AbortSignal, alive: () => void) => {
        const type = response.headers.get('content-type')?.toLowerCase() ?? '';
        if (NOT_AN_IMAGE.test(type)) {
          void response.body?.cancel().catch(() => undefined);
          debugPrint(`getBin eer not an image: ${type}`);
          return null;
        }
        const image = await readBytes(response, progress, alive);
        const stated = statedLength(response);
        if (stated >= 0 && lengthIsComparable(response) && image.length < stated) {
          debugPrint(`getBin eer cut off ${image.length} / ${stated}`);
          return null;
        }
        return image;
      };
      bytes = (await fetchPhased(url, init, BIN_TIMEOUTS, read)).body;
    } catch (e) {
      debugPrint(`getBin eer ${errorText(e)}`);
      return null;
    }
    if (bytes === null || bytes.length === 0) return null;
    debugPrint('qdn:服务器获取');
    return bytes;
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
