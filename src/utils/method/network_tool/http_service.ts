import { debugPrint } from '../../../platform/debug_print';
import { errorText } from '../../../platform/error_text';
import type { QueryParams } from './api_path';
import { DEFAULT_API_ROOT } from './api_path';
import { commonParams } from './common_params';
import { HttpClientBase } from './http_client_base';
import { NetworkDataModel } from './network_data_model';
import { HLoad } from '../../widget/h_load';

/** The message of every failed request. */
export const NETWORK_ERROR_MSG = '网络异常';

export type EnvelopeCallback = (model: NetworkDataModel) => void;

export interface NetworkDataModelRequest {
  /** The call's own parameters; the common parameters are added after them. */
  params?: QueryParams | null;
  fail?: EnvelopeCallback;
  success?: EnvelopeCallback;
  whenComplete?: EnvelopeCallback;
  /** Shows the loading overlay for the time of the request. */
  showLoad?: boolean;
}

/** The front of every API call: common parameters, JSON decoding, the envelope and the overlay. */
export class HttpService {
  /** Returns at once; exactly one of `success` and `fail` runs, then `whenComplete`. */
  static getNetworkDataModel(path: string, request: NetworkDataModelRequest = {}): void {
    const { params, fail, success, whenComplete, showLoad = false } = request;
    if (showLoad) HLoad.show();
    const model = new NetworkDataModel();
    const end = envelopeEnd(model, (answered) => {
      runHandler(answered ? success : fail, model);
      runHandler(whenComplete, model);
      if (showLoad) HLoad.disappear();
    });
    HttpService.get(end.failed, params, path, end.answered);
  }

  /** The multipart POST; `callback` gets the filled envelope or the failure envelope. No overlay. */
  static postUpLoad(
    form: FormData,
    path: string,
    callback: EnvelopeCallback,
    { prefix = DEFAULT_API_ROOT }: { prefix?: string } = {},
  ): void {
    const model = new NetworkDataModel();
    const end = envelopeEnd(model, () => runHandler(callback, model));
    HttpService.post(end.failed, form, path, end.answered, prefix);
  }

  /** GET with the common parameters; `success` gets the decoded JSON (what it throws ends in `fail`). */
  static get(
    fail: (status: number) => void,
    params: QueryParams | null | undefined,
    path: string,
    success: (decoded: unknown) => void,
  ): void {
    HttpClientBase.get(fail, commonParams(params), path, (text) => success(JSON.parse(text)));
  }

  static post(
    fail: (status: number) => void,
    form: FormData,
    path: string,
    success: (decoded: unknown) => void,
    prefix: string = DEFAULT_API_ROOT,
  ): void {
    HttpClientBase.post(fail, form, path, (text) => success(JSON.parse(text)), prefix);
  }
}

/**
 * The two ends of a request, of which only the first to come runs `end`: `answered` fills the
 * envelope from the decoded answer (what it throws reaches the transport's guard, which then calls
 * `failed`), `failed` turns it into the failure envelope.
 */
function envelopeEnd(
  model: NetworkDataModel,
  end: (answered: boolean) => void,
): { answered: (decoded: unknown) => void; failed: () => void } {
  let finished = false;
  const finish = (answered: boolean) => {
    if (finished) return;
    finished = true;
    if (!answered) {
      model.code = 0;
      model.msg = NETWORK_ERROR_MSG;
    }
    end(answered);
  };
  return {
    answered: (decoded) => {
      model.fillFromJson(decoded);
      finish(true);
    },
    failed: () => finish(false),
  };
}

/** A caller's handler that throws is logged; it never turns an answer into a failure. */
function runHandler(handler: EnvelopeCallback | undefined, model: NetworkDataModel): void {
  if (!handler) return;
  try {
    handler(model);
  } catch (e) {
    debugPrint(`HttpService handler 异常 ${errorText(e)}`);
  }
}
