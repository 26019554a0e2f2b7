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

const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('requests handed on in turns', () => {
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
    await settled();
    assert.deepEqual(seen, ['/1', '/3']);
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
    await settled();
    assert.deepEqual(seen, ['/1', '/2', '/3', '/4']);
    // A new request after the queue ran dry starts a turn of its own.
    listener(...exchange(5));
    await settled();
    assert.deepEqual(seen.at(-1), '/5');
  });
});
