// The translation tables by name ("en_US", "zh_CN"), each with the date names of its language. English is always
// at hand: it is the fallback language and the first region's; every other table is fetched the first time a
// locale of its language is about to apply, so a start carries the table of its own language only.

import type { Locale } from 'date-fns';
import { enUS as enUSDates } from 'date-fns/locale/en-US';
import { appLog } from '../../platform/app_log';
import enUS from './en_US.json';
import type { LocaleTag } from './locale_state';

const log = appLog('AppLanguage');

export type LocaleTable = ReadonlyMap<string, string>;

type TableTexts = Record<string, string>;

/** A table's texts and the date names (weekdays, months) of its language. */
interface TableSource {
  texts: TableTexts;
  dates: Locale;
}

/** Every table in table order, each with how it is fetched. */
const SOURCES: ReadonlyArray<readonly [string, () => Promise<TableSource>]> = [
  ['en_US', () => Promise.resolve({ texts: enUS, dates: enUSDates })],
  [
    'zh_CN',
    () =>
      Promise.all([import('./zh_CN.json'), import('date-fns/locale/zh-CN')]).then(([table, dates]) => ({
        texts: table.default,
        dates: dates.zhCN,
      })),
  ],
];

// Maps, not plain objects, so that a key such as "constructor" is never found on a prototype.
const loaded = new Map<string, { texts: TableTexts; table: LocaleTable; dates: Locale }>([
  ['en_US', { texts: enUS, table: new Map(Object.entries(enUS)), dates: enUSDates }],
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

/**
 * The date names of a language (a language code such as "zh"), from its first loaded table; US English when
 * none of its tables is loaded. A locale applies only once its tables are, so its dates are there by then.
 */
export function dateLocaleOf(languageCode: string): Locale {
  for (const [name] of SOURCES) {
    const held = loaded.get(name);
    if (held && name.split('_')[0] === languageCode) return held.dates;
  }
  return enUSDates;
}

function load(name: string, fetchTable: () => Promise<TableSource>): Promise<void> {
  let running = pending.get(name);
  if (!running) {
    running = fetchTable().then(
      ({ texts, dates }) => {
        loaded.set(name, { texts, table: new Map(Object.entries(texts)), dates });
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
