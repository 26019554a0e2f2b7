import os from 'node:os';

/**
 * How much lower than the event loop's a render thread's scheduling priority is, in nice steps.
 * With every core drawing pages, the event loop shares a core with a render thread; at equal
 * priority it waits out the thread's time slices, and a cached page waits with it. Five steps
 * give the event loop three times the thread's share of a contended core, and cost the threads
 * nothing while a core is free.
 */
export const RENDER_THREAD_NICE_STEPS = 5;

/** The highest nice value (the lowest priority) the system has. */
const LOWEST_PRIORITY = 19;

/**
 * Lowers the calling thread's priority by `steps`. On Linux a priority belongs to each thread,
 * so this leaves the event loop as it is; elsewhere it would lower the whole process, so it does
 * nothing. Returns whether the priority was changed.
 */
export function lowerThreadPriority(
  steps: number = RENDER_THREAD_NICE_STEPS,
  platform: NodeJS.Platform = process.platform,
): boolean {
  if (platform !== 'linux' || steps <= 0) return false;
  try {
    os.setPriority(Math.min(LOWEST_PRIORITY, os.getPriority() + steps));
    return true;
  } catch {
    // A system that refuses (a sandbox) leaves the threads at the loop's priority: slower
    // cache hits during a burst, nothing worse.
    return false;
  }
}
