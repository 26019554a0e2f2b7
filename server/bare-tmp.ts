/*
 * Serves one prepared page of about 20 kB from memory through Hono; the first argument adds two
 * pass-through middlewares (mw) or a mounted sub-router (route), else a plain catch-all answers.
 */
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { preparePage } from './src/pages/route.tsx';
import { sendPrepared } from './src/http/prepared.ts';
const mode = process.argv[2];
const html = '<!DOCTYPE html>' + 'a'.repeat(20000);
const page = preparePage(html);
const app = new Hono();
// Registered before the catch-all below, so that both wrap its answers.
if (mode === 'mw') { app.use('*', async (c, next) => { await next(); }); app.use('*', async (c, next) => { await next(); }); }
if (mode === 'route') { const sub = new Hono(); sub.get('/:pai/:type', (c) => sendPrepared(c, page)); app.route('/app/dba/twlsdata', sub); }
else app.get('/*', (c) => sendPrepared(c, page));
serve({ fetch: app.fetch, port: 18914, hostname: '127.0.0.1' });
