import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SERVER_NODE_OPTIONS } from '../../scripts/server-process.mjs';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ChildServer {
  /** Base URL without the trailing slash, e.g. http://127.0.0.1:41234 */
  url: string;
  port: number;
  pid: number;
  process: ChildProcess;
  /** Resolves with the exit code or signal once the process has ended. */
  exited: Promise<number | string>;
  /** SIGTERM, and wait for the end of the graceful shutdown. */
  stop(): Promise<number | string>;
  /** Everything the process wrote to stderr so far. */
  stderr(): string;
}

/**
 * The server in its own process, from its sources or its build output, on a free loopback port.
 * Settings that a developer's shell may carry are cleared unless `env` gives them.
 */
export function startServer(
  env: NodeJS.ProcessEnv,
  from: 'source' | 'build' = 'source',
): Promise<ChildServer> {
  // The build runs on plain Node, as in production; the sources through tsx.
  const args =
    from === 'build'
      ? [...SERVER_NODE_OPTIONS, path.join(serverDir, 'dist', 'server.js')]
      : [
          ...SERVER_NODE_OPTIONS,
          '--conditions=velmora-source',
          '--import',
          'tsx',
          path.join(serverDir, 'src', 'server.ts'),
        ];
  const child = spawn(process.execPath, args, {
    cwd: serverDir,
    env: {
      ...process.env,
      TSX_TSCONFIG_PATH: path.join(serverDir, 'tsconfig.json'),
      DATABASE_URL: '',
      RATE_LIMIT_SHARED: '',
      TRUST_PROXY: '',
      FEEDBACK_LIMIT_PER_MINUTE: '',
      ...env,
      PORT: '0',
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown')),
  );
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    return exited;
  };
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:(\d+))\//.exec(out);
      if (!m) return;
      child.stdout!.off('data', onData);
      // Keep draining the request log so the pipe never blocks the server.
      child.stdout!.resume();
      resolve({
        url: m[1],
        port: Number(m[2]),
        pid: child.pid!,
        process: child,
        exited,
        stop,
        stderr: () => stderr,
      });
    };
    child.stdout!.on('data', onData);
    void exited.then((code) =>
      reject(new Error(`server exited early (${code}): ${stderr.trim()}`)),
    );
  });
}
