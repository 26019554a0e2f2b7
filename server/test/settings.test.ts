import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { readSettings, repoRoot } from '../src/settings.ts';

describe('settings', () => {
  it('has safe defaults', () => {
    const s = readSettings({}, '/srv/app');
    assert.equal(s.port, 8080);
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.dataDir, '/srv/app/data');
    assert.equal(s.staticDir, path.join(repoRoot, 'app', 'dist'));
    assert.equal(s.databaseUrl, undefined);
    assert.equal(s.trustProxy, false);
    assert.ok(s.timeZone.length > 0);
  });

  it('reads every variable', () => {
    const s = readSettings(
      {
        PORT: '0',
        HOST: '0.0.0.0',
        DATA_DIR: 'var/db',
        STATIC_DIR: '/www',
        TZ: ':Asia/Shanghai',
        TRUST_PROXY: 'true',
        DATABASE_URL: 'postgres://x',
      },
      '/srv/app',
    );
    assert.deepEqual(s, {
      port: 0,
      host: '0.0.0.0',
      dataDir: '/srv/app/var/db',
      staticDir: '/www',
      timeZone: 'Asia/Shanghai',
      trustProxy: true,
      databaseUrl: 'postgres://x',
    });
  });

  it('resolves relative folders against the folder npm was started from', () => {
    assert.equal(readSettings({ INIT_CWD: '/repo', DATA_DIR: './data' }).dataDir, '/repo/data');
  });

  for (const [name, env] of [
    ['a port out of range', { PORT: '70000' }],
    ['a port that is no number', { PORT: 'eighty' }],
    ['an unknown time zone', { TZ: 'Mars/Olympus' }],
  ] as const) {
    it(`refuses ${name}`, () => {
      assert.throws(() => readSettings(env, '/srv'), /PORT|TZ/);
    });
  }
});
