import type { CatalogueSize } from '../config.js';
import { PRODUCTS, type ProductDef } from './seed_data.js';

/** How many products the large catalogue holds in all (the demo's and the generated ones). */
const LARGE_CATALOGUE_SIZE = 320;

/** The first id of the generated products, apart from every demo id. */
const FIRST_GENERATED_ID = 1001;

const EDITIONS: [string, string][] = [
  ['Classic', '经典'],
  ['Atelier', '工坊'],
  ['Heritage', '传承'],
  ['Lumière', '流光'],
  ['Reserve', '臻藏'],
  ['Studio', '匠心'],
  ['Voyage', '远行'],
];

/**
 * The products a new database is seeded with. The demo catalogue stands alone; the large one (for the
 * benchmarks: enough products for twenty pages of a listing) adds editions of the demo products, each with
 * the same stones and wearing type and a price a few dollars apart.
 */
export function catalogueProducts(size: CatalogueSize): ProductDef[] {
  if (size === 'demo') return PRODUCTS;
  const generated: ProductDef[] = [];
  for (let i = 0; PRODUCTS.length + generated.length < LARGE_CATALOGUE_SIZE; i++) {
    const base = PRODUCTS[i % PRODUCTS.length];
    const [en, zh] = EDITIONS[Math.floor(i / PRODUCTS.length) % EDITIONS.length];
    generated.push({
      ...base,
      id: FIRST_GENERATED_ID + i,
      en: `${base.en} ${en}`,
      zh: `${base.zh}·${zh}`,
      sgd: base.sgd + ((i * 7) % 40),
    });
  }
  return [...PRODUCTS, ...generated];
}
