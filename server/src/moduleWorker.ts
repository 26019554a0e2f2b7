import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, type WorkerOptions } from 'node:worker_threads';

/**
 * A worker thread running the module `name`, a sibling of the module at `from` (its
 * `import.meta.url`), with the same extension: `.js` in the compiled build, `.ts` from the
 * sources. A worker does not inherit the TypeScript loader that runs the sources, so there it is
 * registered in the worker before the module is imported.
 */
export function moduleWorker(from: string, name: string, options: WorkerOptions = {}): Worker {
  const extension = path.extname(fileURLToPath(from));
  const entry = new URL(`./${name}${extension}`, from);
  if (extension !== '.ts') return new Worker(entry, options);
  const loader = import.meta.resolve('tsx/esm/api');
  const boot =
    `import(${JSON.stringify(loader)})` +
    `.then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); })`;
  return new Worker(boot, { ...options, eval: true });
}
