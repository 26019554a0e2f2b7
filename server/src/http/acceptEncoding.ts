export type Coding = 'br' | 'gzip' | 'identity';

/** Our codings, best first: the order breaks ties between equal q-values. */
const PREFERENCE: readonly Coding[] = ['br', 'gzip', 'identity'];

/** A weight as HTTP writes it: 0 to 1 with at most three decimals; undefined otherwise. */
function qValue(text: string): number | undefined {
  return /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(text) ? Number(text) : undefined;
}

/** q-value of each coding named in an Accept-Encoding value (lower-cased; "x-gzip" is gzip). */
function qValues(header: string): Map<string, number> {
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';');
    let coding = name.trim().toLowerCase();
    if (coding === '') continue;
    if (coding === 'x-gzip') coding = 'gzip';
    let weight: number | undefined = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*(\S*)\s*$/i.exec(p);
      if (m) weight = qValue(m[1]);
    }
    // An element with a weight that is no weight (q=-1, q=2, q=x) is left out as unreadable.
    if (weight === undefined) continue;
    // A coding named twice keeps its best weight.
    q.set(coding, Math.max(weight, q.get(coding) ?? 0));
  }
  return q;
}

/**
 * Identity not named: acceptable (below any named coding) unless `*;q=0` excludes it.
 */
function implicitIdentity(star: number | undefined): number {
  return star === 0 ? 0 : 0.001;
}

/**
 * The compressed forms a body has besides its plain bytes, as bits (br 1, gzip 2): a body's set
 * is made once, and a choice is remembered for each set.
 */
export type CodingSet = number & { readonly __codings: unique symbol };

const BITS: Readonly<Record<Coding, number>> = { br: 1, gzip: 2, identity: 0 };

export function codingSetOf(codings: Iterable<Coding>): CodingSet {
  let bits = 0;
  for (const coding of codings) bits |= BITS[coding];
  return bits as CodingSet;
}

/**
 * The content coding to send, given the request's Accept-Encoding and the forms we hold.
 * No header: identity (any coding would be allowed, but an old client that sends none gets the
 * plain bytes). Otherwise the acceptable form with the highest q-value, ties going to the
 * smaller form; `*` stands for every coding not named; identity is acceptable unless
 * `identity;q=0` or `*;q=0` excludes it. When nothing we hold is acceptable, identity is sent
 * all the same (the header is then ignored rather than answered with 406).
 */
export function chooseCoding(header: string | undefined, available: CodingSet): Coding {
  if (header === undefined || available === 0) return 'identity';
  // Clients send a handful of distinct values: each is parsed once per set of forms.
  const known = chosen[available];
  const hit = known.get(header);
  if (hit !== undefined) return hit;
  if (known.size >= CHOSEN_MAX) known.clear();
  const coding = negotiate(header, available);
  known.set(header, coding);
  return coding;
}

const chosen: Map<string, Coding>[] = [new Map(), new Map(), new Map(), new Map()];
const CHOSEN_MAX = 256;

function negotiate(header: string, available: CodingSet): Coding {
  const q = qValues(header);
  const star = q.get('*');
  let best: Coding = 'identity';
  let bestQ = 0;
  for (const coding of PREFERENCE) {
    if (coding !== 'identity' && (available & BITS[coding]) === 0) continue;
    const weight = q.get(coding) ?? (coding === 'identity' ? implicitIdentity(star) : (star ?? 0));
    if (weight > bestQ) {
      best = coding;
      bestQ = weight;
    }
  }
  return best;
}
