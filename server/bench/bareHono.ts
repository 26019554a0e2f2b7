import fs from 'node:fs';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';

/**
 * The floor under our server: the same adapter and framework answering one file's bytes from
 * memory, with no routes, log or headers of ours. Usage: bareHono.ts <file> <port>
 */
const [file, port] = process.argv.slice(2);
const body = new Uint8Array(fs.readFileSync(file));
const headers = { 'Content-Type': 'text/html; charset=UTF-8' };
const app = new Hono();
app.get('/*', () => new Response(body, { status: 200, headers }));
serve({ fetch: app.fetch, port: Number(port), hostname: '127.0.0.1' }, () => {
  console.log('listening');
});
