import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const file = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'content',
  'sources.json',
);

/** The bibliography named in every page footer (kept as content, not code). */
export const SOURCES: readonly string[] = JSON.parse(fs.readFileSync(file, 'utf8')) as string[];
