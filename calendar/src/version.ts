import { readFileSync } from 'node:fs';

/**
 * The version in a package.json. Each workspace passes its own, which lies one folder above both its src
 * and its dist, so the same URL serves the sources and the build.
 * @example packageVersion(new URL('../package.json', import.meta.url))
 */
export function packageVersion(packageJson: URL): string {
  return (JSON.parse(readFileSync(packageJson, 'utf8')) as { version: string }).version;
}

/** This package's version. */
export const VERSION: string = packageVersion(new URL('../package.json', import.meta.url));
