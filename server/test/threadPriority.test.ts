/*
 * Checks that lowering the priority affects one thread on Linux and is declined on other
 * platforms. The lowering runs in a worker, which reports its own priority back, while the main
 * thread compares its priority before and after.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import { describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';
import { lowerThreadPriority, RENDER_THREAD_NICE_STEPS } from '../src/pages/threadPriority.ts';

/** Runs lowerThreadPriority in a thread of its own; its result and that thread's priority after. */
function inThread(): Promise<{ lowered: boolean; priority: number }> {
  // The worker runs this as CommonJS text, so tsx must be registered before the TypeScript module
  // is imported. Both URLs are resolved here and embedded as quoted literals.
  const code = `
    const { parentPort } = require('node:worker_threads');
    const os = require('node:os');
    import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
      .then((tsx) => {
        tsx.register();
        return import(${JSON.stringify(new URL('../src/pages/threadPriority.ts', import.meta.url).href)});
      })
      .then((m) => {
      const lowered = m.lowerThreadPriority();
      parentPort.postMessage({ lowered, priority: os.getPriority() });
    });
  `;
  return new Promise((resolve, reject) => {
    const worker = new Worker(code, { eval: true });
    worker.once('message', (result) => {
      resolve(result);
      void worker.terminate();
    });
    // Without this, a worker that throws would leave the promise pending.
    worker.once('error', reject);
  });
}

describe('render threads give way to the event loop', () => {
  it('lower the calling thread only, where a priority belongs to a thread', async (t) => {
    if (process.platform !== 'linux') return t.skip('priorities are per thread on Linux only');
    const before = os.getPriority();
    const { lowered, priority } = await inThread();
    assert.equal(lowered, true);
    // Nice values end at 19, so a process already started there stays at 19.
    assert.equal(priority, Math.min(19, before + RENDER_THREAD_NICE_STEPS));
    assert.equal(os.getPriority(), before, 'the event loop keeps its priority');
  });

  it('leave the priority alone elsewhere, where it would lower the whole process', () => {
    // Passing the platform as an argument lets these branches run on any host.
    for (const platform of ['darwin', 'win32', 'freebsd'] as const) {
      assert.equal(lowerThreadPriority(RENDER_THREAD_NICE_STEPS, platform), false, platform);
    }
    assert.equal(lowerThreadPriority(0, 'linux'), false);
  });
});
