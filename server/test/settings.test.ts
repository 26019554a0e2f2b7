/*
 * Pins how environment variables become settings: the defaults, the parsing of each variable, and
 * the refusal of bad values at reading time. The environment and the base folder are passed to
 * readSettings as arguments, so cases do not disturb each other or process.env. Defaults that
 * depend on the machine are checked in two steps, first against the functions that compute them
 * and then, in a table, with fixed memory and core counts.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import {
  defaultRenderMemoryMb,
  defaultRenderThreads,
  readSettings,
  repoRoot,
} from '../src/settings.ts';

describe('settings', () => {
  it('has safe defaults', () => {
    const s = readSettings({}, '/srv/app');
    assert.equal(s.port, 8080);
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.dataDir, '/srv/app/data');
    // The static folder hangs on the repository root, not on the base folder given as second
    // argument, unlike dataDir above.
    assert.equal(s.staticDir, path.join(repoRoot, 'app', 'dist'));
    assert.equal(s.databaseUrl, undefined);
    assert.equal(s.trustProxy, 0);
    assert.equal(s.feedbackLimitPerMinute, 10);
    assert.equal(s.rateLimitShared, false);
    assert.equal(s.pageCacheMb, 16);
    assert.equal(s.engineCacheMb, 4);
    // The default zone comes from the machine, so no particular name can be expected.
    assert.ok(s.timeZone.length > 0);
    assert.equal(s.renderMemoryMb, defaultRenderMemoryMb());
    assert.equal(s.renderThreads, defaultRenderThreads(s.renderMemoryMb));
    assert.equal(s.renderQueue, 10_000);
  });

  const GIB = 1024 ** 3;
  // Columns: name, container limit and machine memory in bytes, cores, then the expected megabytes
  // and threads. The memory is a quarter of the smaller of limit and machine, rounded down, with
  // limit 0 meaning none: 0.1 GiB is 102.4 MiB, a quarter is 25.6, giving 25. The threads are the
  // smaller of cores less one and what the memory holds: 128 MB holds 4 although 16 cores would
  // allow 15.
  for (const [name, limit, total, cores, memoryMb, threads] of [
    ['a machine of many cores and memory: every core but one', 0, 24 * GIB, 15, 6144, 14],
    ['no container limit (the largest number)', 2 ** 64, 24 * GIB, 15, 6144, 14],
    [
      'a container of 512 MiB on 16 cores: as many as its memory holds',
      0.5 * GIB,
      24 * GIB,
      16,
      128,
      4,
    ],
    ['a limit above the machine: the machine', 64 * GIB, 2 * GIB, 4, 512, 3],
    ['memory for less than one thread: none', 0.1 * GIB, 24 * GIB, 8, 25, 0],
    ['one core: none', 0, 4 * GIB, 1, 1024, 0],
  ] as const) {
    it(`bounds the default render threads by cores and memory: ${name}`, () => {
      assert.equal(defaultRenderMemoryMb(limit, total), memoryMb);
      // Takes the memory from the table rather than from the call above, so each function is
      // checked on its own.
      assert.equal(defaultRenderThreads(memoryMb, cores), threads);
    });
  }

  it('takes the render threads from RENDER_MEMORY_MB unless RENDER_THREADS gives them', () => {
    // This case cannot set the core count, so the expectation follows the host: 90 MB holds three
    // threads, but a host with two cores gets one.
    const cores = os.availableParallelism();
    assert.equal(
      readSettings({ RENDER_MEMORY_MB: '90' }, '/srv').renderThreads,
      Math.min(cores - 1, 3),
    );
    assert.equal(readSettings({ RENDER_MEMORY_MB: '0' }, '/srv').renderThreads, 0);
    // An explicit count wins even where the memory would allow no thread.
    assert.equal(
      readSettings({ RENDER_MEMORY_MB: '0', RENDER_THREADS: '2' }, '/srv').renderThreads,
      2,
    );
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
        FEEDBACK_LIMIT_PER_MINUTE: '600',
        RATE_LIMIT_SHARED: 'yes',
        PUBLIC_ORIGIN: 'https://Tables.example.org/',
        PAGE_CACHE_MB: '256',
        ENGINE_CACHE_MB: '64',
        RENDER_THREADS: '0',
        RENDER_MEMORY_MB: '300',
        RENDER_QUEUE: '50',
      },
      '/srv/app',
    );
    // Compares the whole object, so a setting added to readSettings fails here until it is listed.
    // Several values change on the way: the zone loses its leading colon, the relative data folder
    // is joined to the base, the origin is lower-cased and loses its slash, and `true` counts as
    // one proxy.
    assert.deepEqual(s, {
      port: 0,
      host: '0.0.0.0',
      dataDir: '/srv/app/var/db',
      staticDir: '/www',
      timeZone: 'Asia/Shanghai',
      trustProxy: 1,
      databaseUrl: 'postgres://x',
      feedbackLimitPerMinute: 600,
      rateLimitShared: true,
      publicOrigin: 'https://tables.example.org',
      pageCacheMb: 256,
      engineCacheMb: 64,
      renderThreads: 0,
      renderMemoryMb: 300,
      renderQueue: 50,
    });
  });

  it('reads TRUST_PROXY as a flag or as the number of proxies', () => {
    const hops = (value: string) => readSettings({ TRUST_PROXY: value }, '/srv').trustProxy;
    assert.deepEqual(
      ['', 'off', 'no', 'false', '0', 'on', 'yes', '1', '2', '3'].map(hops),
      [0, 0, 0, 0, 0, 1, 1, 1, 2, 3],
    );
  });

  it('resolves relative folders against the folder npm was started from', () => {
    // No base folder is passed here, so it has to come from INIT_CWD.
    assert.equal(readSettings({ INIT_CWD: '/repo', DATA_DIR: './data' }).dataDir, '/repo/data');
  });

  // Each row sets one variable only, since the test takes the first key as the name the error must
  // carry. RATE_LIMIT_SHARED is a valid value in itself and is refused because DATABASE_URL is
  // absent.
  for (const [name, env] of [
    ['a port out of range', { PORT: '70000' }],
    ['a port that is no number', { PORT: 'eighty' }],
    ['an unknown time zone', { TZ: 'Mars/Olympus' }],
    ['a proxy count that is no number', { TRUST_PROXY: 'maybe' }],
    ['a feedback limit of 0', { FEEDBACK_LIMIT_PER_MINUTE: '0' }],
    ['a fractional feedback limit', { FEEDBACK_LIMIT_PER_MINUTE: '2.5' }],
    ['a shared limit without PostgreSQL', { RATE_LIMIT_SHARED: '1' }],
    ['an empty page cache', { PAGE_CACHE_MB: '0' }],
    ['an engine cache given in another unit', { ENGINE_CACHE_MB: '64M' }],
    ['a public origin with a path', { PUBLIC_ORIGIN: 'https://example.org/tables' }],
    ['a public origin of another scheme', { PUBLIC_ORIGIN: 'javascript:alert(1)' }],
    ['a database address that is no URL', { DATABASE_URL: 'not a url' }],
    ['a database address of another scheme', { DATABASE_URL: 'mysql://db/feedback' }],
    ['a render thread count that is no number', { RENDER_THREADS: 'all' }],
    ['a render memory given in another unit', { RENDER_MEMORY_MB: '1G' }],
    ['an empty render queue', { RENDER_QUEUE: '0' }],
  ] as const) {
    it(`refuses ${name}, naming the variable`, () => {
      const variable = Object.keys(env)[0];
      // assert.throws matches the pattern against the error as a string, which starts with `Error:
      // `, so the variable name must open the message.
      assert.throws(() => readSettings(env, '/srv'), new RegExp(`^Error: ${variable}`));
    });
  }
});
