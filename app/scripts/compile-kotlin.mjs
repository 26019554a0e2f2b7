// Compiles the PDF module's Kotlin with the Kotlin compiler from the npm registry, against
// stand-ins of the Android and Expo declarations it uses (test/kotlin-stand-ins): a wrong name,
// argument or type of those APIs fails here, without the Android SDK. Needs a Java runtime 17+.
//
// Usage: npm run check:kotlin -w app   (the check in test/kotlin.check.mjs)

import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

export const moduleSources = join(appDir, 'modules/pdf-page-image/android/src/main/java');
export const standIns = join(appDir, 'test/kotlin-stand-ins');

const compilerLib = join(dirname(require.resolve('kotlin-compiler/package.json')), 'lib');

/** `java` of JAVA_HOME, else the one on the PATH. */
function javaCommand() {
  const home = process.env.JAVA_HOME;
  const fromHome = home && join(home, 'bin', 'java');
  return fromHome && existsSync(fromHome) ? fromHome : 'java';
}

/**
 * Compiles `sources` (files or folders of Kotlin) with the stand-ins into a scratch folder; resolves
 * to the exit status and the compiler's messages.
 */
export function compileKotlin(sources) {
  const output = mkdtempSync(join(tmpdir(), 'velmora-kotlin-'));
  const classpath = ['kotlin-stdlib.jar', 'kotlinx-coroutines-core-jvm.jar']
    .map((jar) => join(compilerLib, jar))
    .join(delimiter);
  const args = [
    '-Xmx1g',
    '-cp',
    join(compilerLib, 'kotlin-compiler.jar'),
    'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
    '-no-stdlib',
    '-no-reflect',
    '-jvm-target',
    '17',
    '-classpath',
    classpath,
    '-d',
    output,
    ...sources,
    standIns,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(javaCommand(), args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let messages = '';
    child.stdout.on('data', (chunk) => (messages += chunk));
    child.stderr.on('data', (chunk) => (messages += chunk));
    child.on('error', (error) => {
      rmSync(output, { recursive: true, force: true });
      reject(
        error.code === 'ENOENT'
          ? new Error(
              'The Kotlin compile check needs Java 17 or later (Debian: default-jdk-headless)',
            )
          : error,
      );
    });
    child.on('close', (status) => {
      rmSync(output, { recursive: true, force: true });
      resolve({ status, messages });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { status, messages } = await compileKotlin([moduleSources]);
  process.stdout.write(messages);
  process.exitCode = status ?? 1;
}
