import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as realDelay } from 'node:timers/promises';

export type Route = (request: IncomingMessage, response: ServerResponse) => void;

export interface TestServer {
  /** "http://127.0.0.1:<port>/" */
  baseUrl: string;
  /** Resolves with the response object of the next request to `path`, once its route has run. */
  nextRequest(path: string): Promise<ServerResponse>;
  close(): Promise<void>;
}

/** A loopback server on a free port; routes by path without the query. Answers CORS for jsdom. */
export async function startTestServer(routes: Record<string, Route>): Promise<TestServer> {
  const waiting = new Map<string, ((response: ServerResponse) => void)[]>();
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    response.setHeader('access-control-allow-origin', '*');
    const route = routes[path];
    if (route) route(request, response);
    else response.writeHead(404).end();
    for (const resolve of waiting.get(path)?.splice(0) ?? []) resolve(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    nextRequest(path) {
      return new Promise((resolve) => {
        const list = waiting.get(path) ?? [];
        list.push(resolve);
        waiting.set(path, list);
      });
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A loopback address where nothing listens: connections are refused at once. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/`;
}

/** Real time passes (also under fake timers), so loopback traffic can arrive. */
export function letNetworkRun(ms = 100): Promise<void> {
  return realDelay(ms).then(() => undefined);
}

/** Fakes only the clock: the HTTP client's streams hand data on through ticks and immediates. */
export function fakeOnlyTheClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** The promise, with a way to ask whether it has settled yet. */
export function track<T>(promise: Promise<T>): { promise: Promise<T>; settled: () => boolean } {
  let done = false;
  void promise.finally(() => {
    done = true;
  });
  return { promise, settled: () => done };
}
