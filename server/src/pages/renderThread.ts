import { setEngineCacheBytes } from '@velmora/calendar';
import { Piscina, transferableSymbol, valueSymbol, workerData } from 'piscina';
import { pageForms } from './pageForms.ts';
import { renderTablePage, type PageTask, type RenderSetup } from './render.tsx';
import { lowerThreadPriority } from './threadPriority.ts';

/** A render thread: draws a page and compresses it. */
const setup = workerData as RenderSetup;
// Each thread has an engine, and its caches, of its own: its share of the process's bound.
if (setup.engineCacheBytes !== undefined) setEngineCacheBytes(setup.engineCacheBytes);
// Drawing new pages gives way to the event loop, which answers cached ones.
lowerThreadPriority();

/**
 * Whether the bytes own their whole buffer, which can then move to the caller uncopied. A small
 * Buffer may be a view into Node's shared pool, and moving that would take the pool away.
 */
function ownsBuffer(bytes: Uint8Array): boolean {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
}

export default function renderInThread(task: PageTask) {
  const forms = pageForms(renderTablePage(task, setup));
  const movable = [forms.identity, forms.gzip, forms.br].filter(
    (bytes): bytes is Uint8Array<ArrayBuffer> => bytes !== undefined && ownsBuffer(bytes),
  );
  return Piscina.move({
    [transferableSymbol]: movable.map((bytes) => bytes.buffer),
    [valueSymbol]: forms,
  });
}
