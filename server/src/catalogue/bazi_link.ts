import type { Db } from '../db/database.js';
import { elementKeyOf } from './elements.js';
import type { ElementKey } from './seed_data.js';

/**
 * The one place where the catalogue reads the members' saved Bazi profiles: their supporting elements, in the
 * order of the chart (strongest first), which the period and intention recommendations match products against.
 */

type Row = Record<string, unknown>;

function tableExists(db: Db, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);
}

const YAO_KEYS = ['jun_yao_en', 'chen_yao_en', 'ci_yao_en'];

function supportingFrom(row: Row): ElementKey[] {
  let source: Row | null = YAO_KEYS.some((k) => typeof row[k] === 'string') ? row : null;
  if (!source) {
    for (const value of Object.values(row)) {
      if (typeof value !== 'string' || !value.startsWith('{')) continue;
      try {
        const parsed = JSON.parse(value) as unknown;
        if (parsed && typeof parsed === 'object' && YAO_KEYS.some((k) => k in (parsed as Row))) {
          source = parsed as Row;
          break;
        }
      } catch {
        // not a JSON column
      }
    }
  }
  if (!source) return [];
  const out: ElementKey[] = [];
  for (const k of YAO_KEYS) {
    const key = typeof source[k] === 'string' ? elementKeyOf(source[k] as string) : null;
    if (key && !out.includes(key)) out.push(key);
  }
  return out;
}

/** The supporting elements of one of the member's profiles; null when the member has no profile of that id. */
export function profileSupportingElements(db: Db, memberId: number, baziId: number): ElementKey[] | null {
  if (!tableExists(db, 'member_bazis')) return null;
  const row = db.prepare('SELECT * FROM member_bazis WHERE id = ? AND member_id = ?').get(baziId, memberId) as Row | undefined;
  return row ? supportingFrom(row) : null;
}

/** The supporting elements of the member's own profile with the highest id; empty when there is none. */
export function ownerSupportingElements(db: Db, memberId: number): ElementKey[] {
  if (!tableExists(db, 'member_bazis')) return [];
  const row = db
    .prepare('SELECT * FROM member_bazis WHERE member_id = ? AND is_owner = 1 ORDER BY id DESC LIMIT 1')
    .get(memberId) as Row | undefined;
  return row ? supportingFrom(row) : [];
}
