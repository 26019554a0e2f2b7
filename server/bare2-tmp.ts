/*
 * Answers every request with the same 20,000 bytes from memory, through node:http alone.
 */
import http from 'node:http';
const body = Buffer.alloc(20000, 65);
http.createServer((req, res) => { res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': body.length }); res.end(body); }).listen(18915, '127.0.0.1');
