import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// The web font files are generated from the Tibetan labels in src/; a label added or changed
// without regenerating them would be drawn from the whole font, fetched on first use.
test('the web font files match the Tibetan labels in the sources', () => {
  const script = join(__dirname, '..', 'scripts', 'make-web-font.mjs');
  expect(() =>
    execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' }),
  ).not.toThrow();
}, 30_000);
