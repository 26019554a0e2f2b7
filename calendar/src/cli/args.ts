import { parseArgs, type ParseArgsConfig } from 'node:util';

export type OptionsConfig = NonNullable<ParseArgsConfig['options']>;

/** What `parseCommandLine` returns: the options' values and the positional arguments. */
export interface CommandLine<T extends OptionsConfig> {
  values: ReturnType<
    typeof parseArgs<{ options: T; allowPositionals: true; strict: true }>
  >['values'];
  positionals: string[];
}

/** Arguments that are not understood; the message is one line. */
export class ArgumentError extends Error {}

/**
 * `parseArgs` in strict mode, for the command-line tools, with two more refusals and one-line
 * messages: a single-value option given twice is an error rather than the last one winning,
 * and a value that starts with a dash (`--from -5`) is explained in one line, with the form
 * that works.
 */
export function parseCommandLine<T extends OptionsConfig>(
  args: readonly string[],
  options: T,
): CommandLine<T> {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...args],
      options,
      allowPositionals: true,
      strict: true,
      tokens: true,
    });
  } catch (err) {
    throw new ArgumentError(oneLine((err as Error).message));
  }
  const seen = new Set<string>();
  for (const token of parsed.tokens) {
    if (token.kind !== 'option' || options[token.name]?.multiple) continue;
    if (seen.has(token.name)) throw new ArgumentError(`--${token.name} is given more than once`);
    seen.add(token.name);
  }
  return { values: parsed.values, positionals: parsed.positionals };
}

/** parseArgs's messages run over several lines; the first says what is wrong. */
function oneLine(message: string): string {
  const ambiguous = /^Option '(-[^']*)' argument is ambiguous\./.exec(message);
  if (ambiguous) {
    const name = ambiguous[1]!.split(',').at(-1)!.trim();
    return `${name} needs a value; a value that starts with "-" is written ${name}=-…`;
  }
  // Its hint on positionals does not apply to these tools.
  return message.replace(/\s*To specify a positional argument.*$/s, '').split('\n')[0]!;
}
