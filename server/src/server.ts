import type { AddressInfo } from 'node:net';
import { setEngineCacheBytes } from '@velmora/calendar';
import { createApp } from './app.ts';
import { openFeedbackBackend } from './feedback/openStore.ts';
import { nodeServer } from './http/nodeServer.ts';
import { batchedLog } from './http/requestLog.ts';
import { engineCacheShare, readSettings } from './settings.ts';

const MIB = 1024 * 1024;

/**
 * The process: read settings, open the store, listen, and shut down cleanly on a signal. It keeps
 * no state of its own beyond caches, so any number of them can serve behind one load balancer.
 */
async function main(): Promise<void> {
  const settings = readSettings();
  // The engine of this thread: feeds, and pages when no render thread draws them.
  const engineCacheBytes = engineCacheShare(settings.engineCacheMb * MIB, settings.renderThreads);
  setEngineCacheBytes(engineCacheBytes);
  const feedback = await openFeedbackBackend(settings).catch((err: unknown) => {
    throw new Error(
      `cannot open the feedback store: ${err instanceof Error ? err.message : String(err)}`,
    );
  });
  console.log(`feedback store: ${feedback.description}`);
  if (feedback.unavailable) {
    console.error(
      `feedback store cannot be opened, submissions are answered 503 until it can: ${feedback.unavailable}`,
    );
  }
  const log = batchedLog();
  const app = createApp({
    log,
    feedbackStore: feedback.store,
    feedbackLimiter: feedback.limiter,
    staticDir: settings.staticDir,
    timeZone: settings.timeZone,
    trustProxy: settings.trustProxy,
    publicOrigin: settings.publicOrigin,
    renderThreads: settings.renderThreads,
    renderQueue: settings.renderQueue,
    pageCacheBytes: settings.pageCacheMb * MIB,
    engineCacheBytes,
  });

  const server = nodeServer(app, log, settings.host);
  server.listen(settings.port, settings.host, () => {
    const info = server.address() as AddressInfo;
    const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
    console.log(`listening on http://${host}:${info.port}/`);
  });
  server.on('error', (err) => {
    console.error(`cannot listen on ${settings.host}:${settings.port}: ${err.message}`);
    process.exit(1);
  });

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, shutting down`);
    // Refuse new connections, let running requests finish, then close the store.
    const force = setTimeout(() => {
      console.error('open connections did not finish in time, closing them');
      server.closeAllConnections();
    }, 5000);
    force.unref();
    server.closeIdleConnections();
    server.close(() => {
      void Promise.all([feedback.store.close(), app.close()]).then(() => process.exit(0));
    });
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  // Bad settings or an unreachable database: one line, no stack.
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
