// The translation tables by name ("en_US", "zh_CN"). English is always at hand: it is the fallback language and
// the first region's; every other table is fetched the first time a locale of its language is about to apply,
// so a start carries the table of its own language only.

import { appLog } from '../../platform/app_log';
import enUS from './en_US.json';
import type { LocaleTag } from './locale_state';

const log = appLog('AppLanguage');

export type LocaleTable = ReadonlyMap<string, string>;

type TableTexts = Record<string, string>;

/** Every table in table order, each with how it is fetched. */
const SOURCES: ReadonlyArray<readonly [string, () => Promise<TableTexts>]> = [
  ['en_US', () => Promise.resolve(enUS)],
  ['zh_CN', () => import('./zh_CN.json').then((m) => m.default)],
];

// Maps, not plain objects, so that a key such as "constructor" is never found on a prototype.
const loaded = new Map<string, { texts: TableTexts; table: LocaleTable }>([
  ['en_US', { texts: enUS, table: new Map(Object.entries(enUS)) }],
]);
const pending = new Map<string, Promise<void>>();

/** The loaded tables in table order; rebuilt when a table arrives, read by every text lookup. */
function inTableOrder(): ReadonlyArray<readonly [string, LocaleTable]> {
  return SOURCES.flatMap(([name]) => {
    const held = loaded.get(name);
    return held ? [[name, held.table] as const] : [];
  });
}
let ordered = inTableOrder();

export function tableName(locale: LocaleTag): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

/** The loaded tables in table order. */
export function loadedTables(): ReadonlyArray<readonly [string, LocaleTable]> {
  return ordered;
}

/** The loaded tables as key-to-text records, by name, in table order. */
export function loadedTableTexts(): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = {};
  for (const [name] of SOURCES) {
    const held = loaded.get(name);
    if (held) out[name] = { ...held.texts };
  }
  return out;
}

function load(name: string, fetchTable: () => Promise<TableTexts>): Promise<void> {
  let running = pending.get(name);
  if (!running) {
    running = fetchTable().then(
      (texts) => {
        loaded.set(name, { texts, table: new Map(Object.entries(texts)) });
        ordered = inTableOrder();
        pending.delete(name);
      },
      (error: unknown) => {
        // A failed fetch is tried again by the next locale that needs the table.
        pending.delete(name);
        throw error;
      },
    );
    pending.set(name, running);
  }
  return running;
}

/**
 * Makes sure the tables a locale reads from are loaded: the table it names and every table of its language.
 * Resolves at once when they are. A table that cannot be fetched is logged and left out (its keys then show
 * as themselves), so the locale still applies.
 */
export async function loadTablesFor(locale: LocaleTag | null): Promise<void> {
  if (!locale) return;
  const name = tableName(locale);
  const wanted = SOURCES.filter(
    ([table]) => !loaded.has(table) && (table === name || table.split('_')[0] === locale.languageCode),
  );
  try {
    await Promise.all(wanted.map(([table, fetchTable]) => load(table, fetchTable)));
  } catch (error) {
    log.debug(`a table for ${name} could not be loaded`, error);
  }
}
