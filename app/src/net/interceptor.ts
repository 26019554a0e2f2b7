import {
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/**
 * One stage of the client's request/response chain. Every hook is optional; a missing hook passes
 * its input on unchanged. A response hook may complete with something other than a response: that
 * value then travels on as the response's payload.
 */
export interface HttpInterceptor {
  onRequest?(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): Promise<unknown>;
  /** Completes with the error to hand to the next error hook (normally the same one). */
  onError?(error: AxiosError): Promise<AxiosError>;
}

function isResponse(value: unknown): value is AxiosResponse {
  return (
    typeof value === 'object' &&
    value !== null &&
    'status' in value &&
    'headers' in value &&
    'config' in value
  );
}

/**
 * Installs the interceptors so that all their hooks run in list order. axios runs request
 * interceptors last-added-first, so request hooks are registered in reverse.
 */
export function installInterceptors(
  client: AxiosInstance,
  interceptors: readonly HttpInterceptor[],
): void {
  for (const interceptor of [...interceptors].reverse()) {
    if (!interceptor.onRequest) continue;
    client.interceptors.request.use(async (options) =>
      interceptor.onRequest ? interceptor.onRequest(options) : options,
    );
  }
  for (const interceptor of interceptors) {
    client.interceptors.response.use(
      interceptor.onResponse
        ? async (response) => {
            const next = interceptor.onResponse ? await interceptor.onResponse(response) : response;
            return isResponse(next) ? next : { ...response, data: next };
          }
        : undefined,
      interceptor.onError
        ? async (error: unknown) => {
            // Something thrown by an earlier hook that is not a client error travels on untouched.
            if (!isAxiosError(error) || !interceptor.onError) throw error;
            throw await interceptor.onError(error);
          }
        : undefined,
    );
  }
}
