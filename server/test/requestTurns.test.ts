import assert from 'node:assert/strict';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, it } from 'node:test';
import { inTurns } from '../src/http/requestTurns.ts';

/** A request and its response as far as the queue looks at them. */
function exchange(id: number, destroyed = false): [IncomingMessage, ServerResponse] {
  return [{ url: `/${id}` } as IncomingMessage, { destroyed } as ServerResponse];
}

function busyFor(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until);
}

/** Resolves once `seen` holds `count` requests, checking at each turn of the event loop. */
function handled(seen: readonly string[], count: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (seen.length >= count ? resolve() : setImmediate(check));
    check();
  });
}

describe('requests handed on in turns', { timeout: 10_000 }, () => {
  it('hands on every request in order, skipping those whose client has gone', async () => {
    const seen: string[] = [];
    const listener = inTurns((req) => seen.push(req.url!));
    for (const [id, gone] of [
      [1, false],
      [2, true],
      [3, false],
    ] as const) {
      listener(...exchange(id, gone));
    }
    assert.deepEqual(seen, [], 'nothing is handled while the request is being read');
    listener(...exchange(4));
    await handled(seen, 3);
    assert.deepEqual(seen, ['/1', '/3', '/4']);
  });

  it('lets the event loop run between turns when requests take long', async () => {
    const seen: string[] = [];
    // Each request takes longer than a turn: one per turn.
    const listener = inTurns((req) => {
      busyFor(3);
      seen.push(req.url!);
    }, 2);
    for (let id = 1; id <= 4; id++) listener(...exchange(id));
    const handledBeforeOthers = await new Promise<number>((resolve) =>
      setImmediate(() => resolve(seen.length)),
    );
    assert.equal(handledBeforeOthers, 1, 'other work ran after the first turn');
    await handled(seen, 4);
    assert.deepEqual(seen, ['/1', '/2', '/3', '/4']);
    // A new request after the queue ran dry starts a turn of its own.
    await new Promise((resolve) => setImmediate(resolve));
    listener(...exchange(5));
    await handled(seen, 5);
    assert.deepEqual(seen.at(-1), '/5');
  });
});
