/*
 * Checks three promises of pages drawn on threads: they match inline pages byte for byte,
 * simultaneous requests for one page share a single drawing, and a full queue turns away new pages
 * while cached ones and feedback still get through. The first test switches threads on through a
 * setting. The other two hand makeApp a renderer factory that wraps the real thread renderer and
 * logs each task. Each app runs on the same fixed clock, so a page that depends on the date cannot
 * differ between two apps.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { RenderSetup } from '../src/pages/render.tsx';
import { threadRenderer, type PageRenderer } from '../src/pages/renderer.ts';
import { fromAddress, makeApp } from './helper.ts';

const PAGES = [
  '/app/dba/twlsdata/per/jysy?lancode=zh_CN&year=2026',
  '/app/dba/twlsdata/jz/wysz?lancode=zw_XZ&year=2026&month=3',
  '/app/dba/twlsdata/gd/dayall?date=2026-03-01',
  '/app/dba/twlsdata/cer/compare?year=1990',
  '/app/dba/twlsdata/ssqy/leap?lancode=zw_XZ',
];
const now = () => new Date('2026-03-01T04:00:00Z');

/** A renderer on threads that counts what it is asked to draw. */
function counted(threads: number, queue: number) {
  const asked: string[] = [];
  const make = (setup: RenderSetup): PageRenderer => {
    const inner = threadRenderer(setup, { threads, queue });
    // Registered as soon as the renderer exists, so its threads are closed even when a later
    // assertion fails.
    after(() => inner.close());
    return {
      render: (task) => {
        asked.push(JSON.stringify(task));
        return inner.render(task);
      },
      // A getter, not a copied value: fullness changes while tasks wait, and a plain property
      // would freeze the answer given at creation.
      get full() {
        return inner.full;
      },
      close: () => inner.close(),
    };
  };
  return { asked, make };
}

describe('pages drawn on render threads', () => {
  it('are the same bytes, in every coding, as pages drawn on the event loop', async () => {
    const inline = makeApp({ now });
    const pool = makeApp({ now, renderThreads: 2 });
    after(() => pool.app.close());
    for (const path of PAGES) {
      for (const coding of ['br', 'gzip', 'identity']) {
        const headers = { 'accept-encoding': coding };
        const [a, b] = await Promise.all([
          inline.app.request(path, { headers }),
          pool.app.request(path, { headers }),
        ]);
        assert.equal(b.status, 200, path);
        // Equal tags matter to clients: one holding a page from either app can revalidate it
        // against the other.
        assert.equal(b.headers.get('etag'), a.headers.get('etag'), path);
        assert.equal(b.headers.get('content-encoding'), a.headers.get('content-encoding'));
        assert.deepEqual(
          Buffer.from(await b.arrayBuffer()),
          Buffer.from(await a.arrayBuffer()),
          `${path} ${coding}`,
        );
      }
    }
  });

  it('draw a page asked for many times at once only once', async () => {
    const { asked, make } = counted(2, 100);
    const { app } = makeApp({ now, renderer: make });
    // Two spellings of one period, twenty times each, all at once.
    const spellings = [PAGES[0]!, '/app/dba/twlsdata/per/jysy?year=2026&lancode=zh_CN&x=1'];
    // Array.from starts all 40 requests before any answer is awaited. Awaiting them one by one
    // would let the first fill the cache and prove nothing about simultaneous requests.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => app.request(spellings[i % 2]!)),
    );
    assert.deepEqual(new Set(answers.map((r) => r.status)), new Set([200]));
    assert.equal(new Set(answers.map((r) => r.headers.get('etag'))).size, 1);
    // One drawing for 40 answers also shows that parameter order and the unknown x=1 do not make a
    // separate page.
    assert.equal(asked.length, 1);
  });

  it('past the queue refuse new pages only: 503, Retry-After: 1, never cached', async () => {
    // One thread and two waiting places, so a burst of 30 different pages cannot all be taken.
    const { make } = counted(1, 2);
    const { app } = makeApp({ now, renderer: make });
    const cached = PAGES[0]!;
    assert.equal((await app.request(cached)).status, 200);

    // Years 1500 to 1529 are all distinct, so no two requests can share a drawing and relieve the
    // queue.
    const paths = Array.from(
      { length: 30 },
      (_, i) => `/app/dba/twlsdata/per/jysy?year=${1500 + i}`,
    );
    const burst = paths.map((path) => app.request(path));
    // While the burst waits: the cached page and feedback are answered as always.
    const during = await Promise.all([
      app.request(cached),
      app.request('/app/feedback/in?content=during', {}, fromAddress('10.7.0.1')),
    ]);
    assert.deepEqual(
      during.map((r) => r.status),
      [200, 200],
    );
    const statuses = (await Promise.all(burst)).map((r) => r);
    const refused = statuses.filter((r) => r.status === 503);
    // The exact number depends on timing, so only the bounds are fixed: some pages are refused and
    // some are still drawn.
    assert.ok(refused.length > 0 && refused.length < paths.length, `${refused.length} refused`);
    assert.deepEqual(
      statuses.map((r) => r.status).filter((s) => s !== 200 && s !== 503),
      [],
    );
    for (const r of refused) {
      assert.equal(r.headers.get('retry-after'), '1');
      assert.equal(r.headers.get('cache-control'), 'no-store');
    }
    // A refused page is drawn once the queue has room.
    const again = await app.request(paths[statuses.indexOf(refused[0]!)]!);
    // `statuses` keeps the order of `paths`, so the index of a refused response finds its address.
    // A 200 here also shows that the refusal itself was not kept as the page's answer.
    assert.equal(again.status, 200);
  });
});
