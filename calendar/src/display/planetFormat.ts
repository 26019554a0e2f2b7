/** Display helpers for planet longitudes (the mixed-radix and sign forms are the shared formatters). */
import { floorDivBig, modBig } from '../arith/integers.ts';
import type { Exact, Rational } from '../arith/rational.ts';
import { PLANET_TABLES, type PlanetName } from '../params/planetTables.ts';

/** Sub-units below the mansion of a planet's longitude: [60, 60, 6, the planet's last unit]. */
export function planetRadices(planet: PlanetName): readonly number[] {
  return [60, 60, 6, PLANET_TABLES[planet].radix];
}

/**
 * Decimal degrees 360·x of a longitude in turns, reduced into [0, 360) and truncated to `decimals` places.
 * @example formatDegrees({ num: 1, den: 3 }) === '120.0000'
 */
export function formatDegrees(turns: Rational | Exact, decimals = 4): string {
  const num = BigInt(turns.num);
  const den = BigInt(turns.den);
  const scale = 10n ** BigInt(decimals);
  const scaled = floorDivBig(modBig(num, den) * 360n * scale, den);
  const whole = scaled / scale;
  const part = (scaled % scale).toString().padStart(decimals, '0');
  return decimals > 0 ? `${whole}.${part}` : `${whole}`;
}
