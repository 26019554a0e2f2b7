import {
  AxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** How long a request may wait for its answer to begin, in milliseconds. */
export const CONNECT_TIMEOUT_MS = 15_000;

const HEADERS_RECEIVED = 2;

type XhrConstructor = new () => XMLHttpRequest;

/**
 * Runs `start` so that every XMLHttpRequest it creates reports, through `onHeaders`, the moment its
 * response headers arrive. axios creates its XHR synchronously inside the adapter call, and nothing
 * else runs on this thread meanwhile, so the constructor is swapped for exactly that call.
 * Without XMLHttpRequest (node) `start` simply runs.
 */
function observeResponseHeaders<T>(onHeaders: () => void, start: () => T): T {
  const scope = globalThis as { XMLHttpRequest?: XhrConstructor };
  const Native = scope.XMLHttpRequest;
  if (typeof Native !== 'function') return start();
  const NativeXhr: XhrConstructor = Native;

  function ObservedXMLHttpRequest(): XMLHttpRequest {
    const xhr = new NativeXhr();
    const listener = () => {
      // A failed request also ends in DONE, with status 0: that is no answer.
      if (xhr.readyState >= HEADERS_RECEIVED && xhr.status !== 0) {
        xhr.removeEventListener('readystatechange', listener);
        onHeaders();
      }
    };
    xhr.addEventListener('readystatechange', listener);
    return xhr;
  }

  scope.XMLHttpRequest = ObservedXMLHttpRequest as unknown as XhrConstructor;
  try {
    return start();
  } finally {
    scope.XMLHttpRequest = Native;
  }
}

function connectTimeoutError(
  config: InternalAxiosRequestConfig,
  cause: unknown,
  timeoutMs: number,
): AxiosError {
  const request: unknown = cause instanceof AxiosError ? cause.request : undefined;
  return new AxiosError(
    `connect timeout of ${timeoutMs}ms exceeded`,
    AxiosError.ETIMEDOUT,
    config,
    request,
  );
}

/**
 * Wraps an adapter with a connect time-out: the request fails with ETIMEDOUT when no answer has
 * begun within `timeoutMs`. An answer has begun when its headers arrive (XHR on web and native) or
 * its first bytes do (every adapter); from then on nothing cuts it off. axios' own `timeout` would
 * limit the whole exchange, so it is not used.
 */
export function withConnectTimeout(
  adapter: AxiosAdapter,
  timeoutMs: number = CONNECT_TIMEOUT_MS,
): AxiosAdapter {
  return (config) => {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
      timer = undefined;
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const responseStarted = () => {
      if (timer === undefined) return;
      clearTimeout(timer);
      timer = undefined;
    };

    // A caller's own cancellation still works.
    const callerSignal = config.signal;
    const forwardAbort = () => controller.abort();
    if (callerSignal?.aborted) controller.abort();
    else callerSignal?.addEventListener?.('abort', forwardAbort);
    const finish = () => {
      responseStarted();
      callerSignal?.removeEventListener?.('abort', forwardAbort);
    };

    const callerProgress = config.onDownloadProgress;
    const watched: InternalAxiosRequestConfig = {
      ...config,
      signal: controller.signal,
      onDownloadProgress: (event: AxiosProgressEvent) => {
        responseStarted();
        callerProgress?.(event);
      },
    };

    let pending: Promise<AxiosResponse>;
    try {
      pending = observeResponseHeaders(responseStarted, () => adapter(watched));
    } catch (error) {
      finish();
      throw error;
    }
    return pending.then(
      (response) => {
        finish();
        return response;
      },
      (error: unknown) => {
        finish();
        throw timedOut ? connectTimeoutError(config, error, timeoutMs) : error;
      },
    );
  };
}
