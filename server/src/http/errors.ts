import type { ErrorHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { LogLine } from './requestLog.ts';

/**
 * The one error handler: client errors keep their own answer; anything else is logged with
 * its stack and answered with a bare 500, so no detail of the failure reaches the client.
 */
export function errorHandler(log: LogLine): ErrorHandler {
  return (err, c) => {
    if (err instanceof HTTPException && err.status < 500) return err.getResponse();
    const where = `${c.req.method} ${new URL(c.req.url).pathname}`;
    log(`error in ${where}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    if (c.req.path.startsWith('/app/feedback/')) {
      return c.json({ ok: false, error: 'internal error' }, 500);
    }
    return c.text('Internal Server Error', 500);
  };
}
