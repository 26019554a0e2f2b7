/** A JSON-style object: the maps of decoded bodies, header maps, option maps and argument maps. */
export type StructureMap = Readonly<Record<string, unknown>>;

export function isStructureMap(value: unknown): value is StructureMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Maps and lists nested deeper than this are written as "{…}" or "[…]". A hostile body can nest
 * thousands of levels; rendered in full, its indentation alone grows with the square of the depth
 * and the recursion runs out of stack.
 */
export const MAX_STRUCTURE_DEPTH = 64;
export const CUT_MAP = '{…}';
export const CUT_LIST = '[…]';

function textFormAt(value: unknown, depth: number): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) {
    if (depth >= MAX_STRUCTURE_DEPTH) return CUT_LIST;
    return `[${value.map((item) => textFormAt(item, depth + 1)).join(', ')}]`;
  }
  if (isStructureMap(value)) {
    if (depth >= MAX_STRUCTURE_DEPTH) return CUT_MAP;
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textFormAt(item, depth + 1)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/**
 * The ordinary text form of a value: numbers in decimal, "true"/"false", "null" for an absent
 * value, lists as "[a, b]" and maps as "{k: v}".
 *
 * @example textForm([1, 'a', null]) === '[1, a, null]'
 */
export function textForm(value: unknown): string {
  return textFormAt(value, 0);
}

/**
 * A real number's text form, which always carries a fraction part.
 *
 * @example formatReal(650) === '650.0'; formatReal(0.90625) === '0.90625'
 */
export function formatReal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
