import {
  AxiosError,
  AxiosHeaders,
  create,
  getAdapter,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
} from 'axios';

import { Address } from './address';
import { CONNECT_TIMEOUT_MS, withConnectTimeout } from './connect_timeout';
import { HttpLogInterceptor } from './http_log_interceptor';
import { installInterceptors, type HttpInterceptor } from './interceptor';
import { LoadingUtils } from './loading_utils';
import { ResponseInterceptors } from './response_interceptor';
import { ResultData } from './result_data';

/** `application/json` and the `+json` family (`application/problem+json`, …). */
const JSON_CONTENT_TYPE = /^application\/(?:[\w.-]+\+)?json$/i;

export function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const mediaType = contentType.split(';', 1)[0]?.trim() ?? '';
  return JSON_CONTENT_TYPE.test(mediaType);
}

/**
 * Bodies arrive as text. A JSON content type decodes into maps and lists; every other body stays
 * text; an empty body is no payload. Malformed JSON is the server's fault: a bad-response error.
 */
function decodeByContentType(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: AxiosResponseHeaders | RawAxiosResponseHeaders,
): unknown {
  if (typeof data !== 'string') return data;
  if (data === '') return null;
  const contentType = AxiosHeaders.from(headers as AxiosHeaders).get('content-type');
  if (!isJsonContentType(contentType)) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch (error) {
    throw AxiosError.from(error, AxiosError.ERR_BAD_RESPONSE, this);
  }
}

/** A failed call's record: every client error ends here. */
export function resultError(_error: AxiosError): ResultData {
  return new ResultData(false);
}

export interface GetOptions {
  /** Further query parameters; the path may already carry a query string. */
  params?: Record<string, unknown>;
  /** Show the loading overlay while the call runs. */
  withLoading?: boolean;
}

function createClient(): AxiosInstance {
  return create({
    baseURL: Address.BASE_URL,
    adapter: withConnectTimeout(getAdapter(['xhr', 'http', 'fetch']), CONNECT_TIMEOUT_MS),
    responseType: 'text',
    transformResponse: [decodeByContentType],
    validateStatus: (status) => status >= 200 && status < 300,
  });
}

/** The one way the app talks HTTP to its data server. */
export class HttpManager {
  private static _instance: HttpManager | undefined;
  private static _client: AxiosInstance | undefined;
  private static _interceptors: readonly HttpInterceptor[] = [];

  private constructor() {
    if (HttpManager._client) return;
    const client = createClient();
    const interceptors = [new HttpLogInterceptor(), new ResponseInterceptors()];
    installInterceptors(client, interceptors);
    HttpManager._client = client;
    HttpManager._interceptors = interceptors;
  }

  private static _internal(): HttpManager {
    return new HttpManager();
  }

  static getInstance(): HttpManager {
    HttpManager._instance ??= HttpManager._internal();
    return HttpManager._instance._normal();
  }

  /** Follows the base URL setting. */
  private _normal(): HttpManager {
    if (this.client.defaults.baseURL !== Address.BASE_URL) {
      this.client.defaults.baseURL = Address.BASE_URL;
    }
    return this;
  }

  get client(): AxiosInstance {
    if (!HttpManager._client) throw new Error('HttpManager used before its client exists');
    return HttpManager._client;
  }

  /** The installed interceptors, in the order their hooks run. */
  get interceptors(): readonly HttpInterceptor[] {
    return HttpManager._interceptors;
  }

  /**
   * GET of `api` (relative to the base URL). Completes with the response interceptor's record, or
   * with a failure record for every client error. The overlay is hidden before the caller sees
   * the outcome, whatever it is; a failure that is not a client error is passed on.
   */
  async get(api: string, { params, withLoading = true }: GetOptions = {}): Promise<ResultData> {
    if (withLoading) LoadingUtils.show();
    try {
      const response = await this.client.get<unknown>(api, { params });
      // The response interceptor always puts a record here; anything else is no success.
      return response.data instanceof ResultData ? response.data : new ResultData(false);
    } catch (error) {
      if (isAxiosError(error)) return resultError(error);
      throw error;
    } finally {
      if (withLoading) LoadingUtils.dismiss();
    }
  }
}
