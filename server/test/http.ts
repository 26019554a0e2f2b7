import http from 'node:http';
import net from 'node:net';

/** A server that takes longer than this to answer has a fault, not a slow day. */
const ANSWER_TIMEOUT_MS = 10_000;

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Ask {
  method?: string;
  /** Request target, sent as it stands (latin-1 bytes). */
  path: string;
  headers?: Record<string, string>;
}

/**
 * One request over a keep-alive agent. Errors of the connection reject; any HTTP answer
 * resolves, whatever its status.
 */
export function ask(base: string, agent: http.Agent, request: Ask): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: hostname,
        port,
        agent,
        method: request.method ?? 'GET',
        path: request.path,
        headers: request.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.setTimeout(ANSWER_TIMEOUT_MS, () =>
      req.destroy(new Error(`no answer within ${ANSWER_TIMEOUT_MS} ms`)),
    );
    req.end();
  });
}

/**
 * A request written byte for byte on a fresh connection, for request lines that an HTTP client
 * refuses to send (spaces, control characters). Resolves to the status and the whole answer;
 * status 0 when the server closed the connection without one, as it may for a request it
 * refuses before reading it all.
 */
export function askRaw(
  base: string,
  requestLine: Buffer,
): Promise<{ status: number; text: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    socket.on('connect', () => {
      socket.end(
        Buffer.concat([
          requestLine,
          Buffer.from(`\r\nHost: ${hostname}\r\nConnection: close\r\n\r\n`),
        ]),
      );
    });
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.setTimeout(ANSWER_TIMEOUT_MS, () =>
      socket.destroy(new Error(`no answer within ${ANSWER_TIMEOUT_MS} ms`)),
    );
    let failure: Error | undefined;
    socket.on('error', (err: NodeJS.ErrnoException) => {
      // A reset while the request is still being written is the server refusing it.
      if (err.code !== 'ECONNRESET' && err.code !== 'EPIPE') failure = err;
    });
    socket.on('close', () => {
      if (failure) return reject(failure);
      const text = Buffer.concat(chunks).toString('utf8');
      const m = /^HTTP\/1\.[01] (\d{3})/.exec(text);
      if (text !== '' && !m)
        return reject(new Error(`not HTTP: ${JSON.stringify(text.slice(0, 80))}`));
      resolve({ status: m ? Number(m[1]) : 0, text });
    });
  });
}

/** Request heads written byte for byte, each on a connection of its own. */
export function sendRaw(base: string, head: string): Promise<{ status: number; text: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.end(head));
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      resolve({ status: Number(/^HTTP\/1\.[01] (\d{3})/.exec(text)?.[1] ?? 0), text });
    });
  });
}
