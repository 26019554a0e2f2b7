import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import { pageForms, type PageForms } from './pageForms.ts';
import { renderTablePage, type PageTask, type RenderSetup } from './render.tsx';

/** Where table pages are drawn and compressed. */
export interface PageRenderer {
  render(task: PageTask): PageForms | Promise<PageForms>;
  /** Whether a new page would wait beyond the bound of the queue; it is then refused. */
  readonly full: boolean;
  close(): Promise<void>;
}

/** Draws on the calling thread: for tests, and for a machine of one core. */
export function inlineRenderer(setup: RenderSetup): PageRenderer {
  return {
    render: (task) => pageForms(renderTablePage(task, setup)),
    full: false,
    close: async () => {},
  };
}

export interface ThreadRendererOptions {
  /** Render threads, at least 1. */
  threads: number;
  /** Pages that may wait for a thread; past it, `full`. */
  queue: number;
}

/**
 * How long a thread beyond the first waits for work before it ends and gives back its heap
 * (about 30 MiB resident); starting one again costs a fraction of a second of one core.
 */
export const IDLE_THREAD_MS = 5_000;

/** Heap of one render thread, in MiB: a page's drawing needs well under half of it. */
const RENDER_HEAP_MB = 256;

/**
 * Young generation of one render thread, in MiB. A drawing's garbage dies young; left to itself,
 * V8 grows the space to 32 MiB under steady allocation, and each thread keeps that resident.
 * Drawing is no slower with 4.
 */
const RENDER_YOUNG_MB = 4;

/** The render thread's module beside this one, from the build output or from the sources. */
const THREAD_MODULE = (() => {
  const here = fileURLToPath(import.meta.url);
  return path.join(path.dirname(here), `renderThread${path.extname(here)}`);
})();

/**
 * Draws on a pool of worker threads, so that pages never drawn before hold up neither each other
 * (they use every core) nor the event loop, which keeps answering cached pages and feedback.
 */
export function threadRenderer(setup: RenderSetup, options: ThreadRendererOptions): PageRenderer {
  const pool = new Piscina<PageTask, PageForms>({
    filename: THREAD_MODULE,
    workerData: setup,
    minThreads: 1,
    maxThreads: options.threads,
    idleTimeout: IDLE_THREAD_MS,
    // A bound on each thread's heap: without one, every thread may grow as large as the process.
    resourceLimits: {
      maxOldGenerationSizeMb: RENDER_HEAP_MB,
      maxYoungGenerationSizeMb: RENDER_YOUNG_MB,
    },
    // The bound is ours (`full`), so that a refusal is an answer and not a failed task.
    maxQueue: Infinity,
    // Idle threads wait on their message ports, not on a shared word: waking a thread through the
    // word costs the event loop about 0.1 ms a page, which under a burst holds up cache hits.
    atomics: 'disabled',
  });
  return {
    render: (task) => pool.run(task),
    get full() {
      return pool.queueSize >= options.queue;
    },
    close: () => pool.close(),
  };
}

/** The renderer the settings ask for: threads, or the calling thread when none. */
export function pageRenderer(setup: RenderSetup, options: ThreadRendererOptions): PageRenderer {
  return options.threads > 0 ? threadRenderer(setup, options) : inlineRenderer(setup);
}
