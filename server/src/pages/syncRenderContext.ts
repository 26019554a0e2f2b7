/**
 * Hono's JSX keeps a store of context values for each render, in an AsyncLocalStorage when it
 * finds the class, so that an async component still sees its context after an `await`. On Node
 * 20 the first `run` of any AsyncLocalStorage turns on an async hook for the rest of the
 * thread's life: every later promise, timer and socket write of the thread then calls into it,
 * which costs a cached answer on the event loop a good part of its time. Our pages render
 * synchronously, and for that hono's own store, set while a render runs, is exact. Hono looks
 * for the class once per thread, at its first render (through `process.getBuiltinModule`, then
 * the main module's `require`): that render runs with the class out of reach of both.
 */
let looked = false;

export function withSyncRenderContext<T>(render: () => T): T {
  if (looked) return render();
  looked = true;
  const builtin = process.getBuiltinModule;
  const mainModule = Object.getOwnPropertyDescriptor(process, 'mainModule');
  process.getBuiltinModule = ((id: string) =>
    id === 'node:async_hooks' || id === 'async_hooks'
      ? undefined
      : builtin.call(process, id)) as typeof process.getBuiltinModule;
  if (mainModule?.configurable) {
    Object.defineProperty(process, 'mainModule', { value: undefined, configurable: true });
  }
  try {
    return render();
  } finally {
    process.getBuiltinModule = builtin;
    if (mainModule?.configurable) Object.defineProperty(process, 'mainModule', mainModule);
  }
}
