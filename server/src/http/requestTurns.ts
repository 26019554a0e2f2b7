import type { IncomingMessage, ServerResponse } from 'node:http';

type Listener = (req: IncomingMessage, res: ServerResponse) => unknown;

/** Longest stretch of waiting requests handed on at once, in ms. */
export const TURN_MS = 2;

/**
 * `listener` fed from a queue, a few milliseconds' worth of requests at a time. Between two
 * turns the event loop reads whatever has arrived, so that a request answered straight from a
 * cache (before it gets here) waits for one turn at most, however many requests that need real
 * work arrived at the same moment. Requests keep their order; one whose client has gone in the
 * meantime is dropped, as nothing could be answered to it.
 */
export function inTurns(listener: Listener, turnMs = TURN_MS): Listener {
  const waiting: [IncomingMessage, ServerResponse][] = [];
  let scheduled = false;

  const turn = () => {
    const until = performance.now() + turnMs;
    do {
      const [req, res] = waiting.shift()!;
      if (!res.destroyed) listener(req, res);
    } while (waiting.length > 0 && performance.now() < until);
    if (waiting.length > 0) setImmediate(turn);
    else scheduled = false;
  };

  return (req, res) => {
    waiting.push([req, res]);
    if (!scheduled) {
      scheduled = true;
      setImmediate(turn);
    }
  };
}
