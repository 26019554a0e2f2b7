import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/**
 * The runtime's own limit: node:http answering a folder's files from memory, with their
 * build-time .br/.gz forms when the request accepts them, and nothing else (no routes, log,
 * validators or security headers). With --as-sent, each form goes out with the header lines
 * kept beside it (`<file>.headers.json`, as our server sent them), so that both write the same
 * bytes. Usage: bareNode.ts [--as-sent] <folder> <port>
 */
const args = process.argv.slice(2);
const asSent = args[0] === '--as-sent';
const [root, port] = asSent ? args.slice(1) : args;
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=UTF-8',
  '.js': 'text/javascript; charset=UTF-8',
};

interface Answer {
  body: Buffer;
  headers: Record<string, string> | string[];
}

const files = new Map<string, Map<string, Answer>>();
function load(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) load(file);
    else if (!/\.(br|gz|headers\.json)$/.test(file)) {
      const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
      const forms = new Map<string, Answer>();
      for (const [coding, suffix] of [
        ['br', '.br'],
        ['gzip', '.gz'],
        ['identity', ''],
      ]) {
        if (!fs.existsSync(file + suffix)) continue;
        const body = fs.readFileSync(file + suffix);
        if (asSent) {
          const sent = JSON.parse(fs.readFileSync(file + suffix + '.headers.json', 'utf8'));
          forms.set(coding, { body, headers: sent as string[] });
          continue;
        }
        const headers: Record<string, string> = {
          'Content-Type': type,
          'Content-Length': String(body.byteLength),
        };
        if (coding !== 'identity') headers['Content-Encoding'] = coding;
        forms.set(coding, { body, headers });
      }
      files.set('/' + path.relative(root, file).split(path.sep).join('/'), forms);
    }
  }
}
load(root);

http
  .createServer((req, res) => {
    const forms = files.get((req.url ?? '/').split('?')[0]);
    if (!forms) {
      res.writeHead(404).end();
      return;
    }
    const accepted = req.headers['accept-encoding'] ?? '';
    const answer =
      (accepted.includes('br') && forms.get('br')) ||
      (accepted.includes('gzip') && forms.get('gzip')) ||
      forms.get('identity')!;
    res.writeHead(200, answer.headers).end(answer.body);
  })
  .listen(Number(port), '127.0.0.1', () => console.log('listening'));
