import type { ElementKey } from '../bazi/names.js';
import { ELEMENT_KEYS, type Profile } from './seed_data.js';

export type Composition = Record<ElementKey, number>;

/** Weighted mix of element profiles, as whole percentages adding up to 100 (largest remainders round up). */
export function mixProfiles(parts: [Profile, number][]): Composition {
  const raw: Composition = { metal: 0, wood: 0, water: 0, fire: 0, earth: 0 };
  const totalWeight = parts.reduce((s, [, w]) => s + w, 0);
  for (const [profile, weight] of parts) {
    const sum = ELEMENT_KEYS.reduce((s, k) => s + (profile[k] ?? 0), 0) || 1;
    for (const k of ELEMENT_KEYS) raw[k] += ((profile[k] ?? 0) / sum) * (weight / totalWeight) * 100;
  }
  const out: Composition = { metal: 0, wood: 0, water: 0, fire: 0, earth: 0 };
  let used = 0;
  for (const k of ELEMENT_KEYS) {
    out[k] = Math.floor(raw[k]);
    used += out[k];
  }
  const byRemainder = [...ELEMENT_KEYS].sort(
    (a, b) => raw[b] - Math.floor(raw[b]) - (raw[a] - Math.floor(raw[a])),
  );
  for (let i = 0; i < 100 - used; i++) out[byRemainder[i % 5]] += 1;
  return out;
}

/**
 * How well a composition supports an ordered list of supporting elements: the first counts three times,
 * the second twice, the third once.
 */
export function supportScore(c: Composition, supporting: ElementKey[]): number {
  return supporting.slice(0, 3).reduce((s, k, i) => s + c[k] * (3 - i), 0);
}
