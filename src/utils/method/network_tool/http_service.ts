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
    const finish = finisher(model, (answered) => {
      runHandler(answered ? success : fail, model);
      runHandler(whenComplete, model);
      if (showLoad) HLoad.disappear();
    });
    HttpService.get(
      () => finish(false),
      params,
      path,
      (decoded) => {
        model.fillFromJson(decoded);
        finish(true);
      },
    );
  }

  /** The multipart POST; `callback` gets the filled envelope or the failure envelope. No overlay. */
  static postUpLoad(
    form: FormData,
    path: string,
    callback: EnvelopeCallback,
    { prefix = DEFAULT_API_ROOT }: { prefix?: string } = {},
  ): void {
    const model = new NetworkDataModel();
    const finish = finisher(model, () => runHandler(callback, model));
    HttpService.post(
      () => finish(false),
      form,
      path,
      (decoded) => {
        model.fillFromJson(decoded);
        finish(true);
      },
      prefix,
    );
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

/** The end of a request, run once: a failure first turns the envelope into the failure envelope. */
function finisher(model: NetworkDataModel, end: (answered: boolean) => void): (answered: boolean) => void {
  let finished = false;
  return (answered) => {
    if (finished) return;
    finished = true;
    if (!answered) {
      model.code = 0;
      model.msg = NETWORK_ERROR_MSG;
    }
    end(answered);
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
