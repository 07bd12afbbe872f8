import type { ServerContext } from '../context.js';
import { notFound } from '../http/errors.js';

/** Wire records of the member domain: ids as JSON integers, flags as booleans, optional keys left out. */

interface MemberRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  nickname: string;
  gender: number;
  birthday: string | null;
  country: string | null;
  ring_size: number | null;
  earring_size: number | null;
  necklace_size: number | null;
  bracelet_size: number | null;
  growth: number;
  created_at: string;
  updated_at: string | null;
}

interface GradeRow {
  id: number;
  name_en: string;
  name_zh: string;
  growth: number;
  status: number;
}

/**
 * Names its fields one by one, so a column added to the table later does not reach clients through
 * the SELECT * queries.
 */
const gradeRecord = (g: GradeRow) => ({
  id: g.id,
  name_en: g.name_en,
  name_zh: g.name_zh,
  growth: g.growth,
  status: g.status,
});

/** The grade a member holds: the highest grade whose growth threshold the member's growth has reached. */
function gradeForGrowth(ctx: ServerContext, growth: number): GradeRow | undefined {
  // With thresholds 0, 1000 and 5000, a growth of 1200 gives the grade at 1000, and exactly 5000
  // already gives the top one. On equal thresholds the higher id wins. Undefined means that growth
  // lies below every threshold.
  return ctx.db
    .prepare('SELECT * FROM member_grades WHERE growth <= ? ORDER BY growth DESC, id DESC LIMIT 1')
    .get(growth) as GradeRow | undefined;
}

export function gradeList(ctx: ServerContext) {
  // In name order, as an admin list would give them: the app puts them in growth order itself.
  const grades = ctx.db.prepare('SELECT * FROM member_grades ORDER BY name_en, id').all() as GradeRow[];
  const benefits = ctx.db
    .prepare(
      'SELECT id, grade_id, benefit_type, benefit_num FROM member_grade_benefits ORDER BY grade_id, benefit_type',
    )
    .all() as { id: number; grade_id: number; benefit_type: number; benefit_num: number }[];
  // Filtering keeps the query's benefit_type order within each grade, and a grade without benefits
  // gets an empty list.
  return grades.map((g) => ({ ...gradeRecord(g), benefits: benefits.filter((b) => b.grade_id === g.id) }));
}

/**
 * Credits a paid order's member points: one point per whole unit of the amount paid (in cents), so 493.80 gives
 * 493. The grade follows the growth by itself (`gradeForGrowth`). Call inside the transaction that records the
 * payment, so that each order is credited exactly once.
 */
export function creditPaidOrderPoints(ctx: ServerContext, memberId: number, paidCents: number): void {
  const points = Math.floor(paidCents / 100);
  if (points > 0) ctx.db.prepare('UPDATE members SET growth = growth + ? WHERE id = ?').run(points, memberId);
}

export function memberRecord(ctx: ServerContext, memberId: number) {
  const m = ctx.db.prepare('SELECT * FROM members WHERE id = ?').get(memberId) as MemberRow | undefined;
  // An id without a row ends here, before growth is read from it.
  if (!m) throw notFound('Member not found');
  const grade = gradeForGrowth(ctx, m.growth);
  const anniversaries = ctx.db
    .prepare(
      'SELECT id, member_id, name, date FROM member_anniversaries WHERE member_id = ? ORDER BY sort, id',
    )
    .all(memberId);
  // Only null drops the key; 0 and an empty string are still sent. Spreading the empty object adds
  // nothing to the record.
  const optional = (key: string, value: string | number | null) => (value === null ? {} : { [key]: value });
  // Fields are listed by hand because the row read with SELECT * also carries password_hash.
  // Spreading the row here would send the hash to the client.
  return {
    id: m.id,
    email: m.email,
    phone: m.phone,
    nickname: m.nickname,
    gender: m.gender,
    first_name: m.first_name,
    last_name: m.last_name,
    ...optional('birthday', m.birthday),
    ...optional('country', m.country),
    ...optional('ring_size', m.ring_size),
    ...optional('earring_size', m.earring_size),
    ...optional('necklace_size', m.necklace_size),
    ...optional('bracelet_size', m.bracelet_size),
    ...(grade ? { grade_id: grade.id } : {}),
    growth: m.growth,
    ...(grade ? { grade: gradeRecord(grade) } : {}),
    anniversaries,
    created_at: m.created_at,
    ...optional('updated_at', m.updated_at),
  };
}

export interface AddressRow {
  id: number;
  member_id: number;
  name: string;
  phone: string;
  address: string;
  postcode: string;
  /**
   * SQLite keeps the flag as 0 or 1; addressRecord turns it into a boolean by comparing with 1.
   */
  is_default: number;
  country: string | null;
  province: string | null;
  city: string | null;
  district: string | null;
  picker_phone: string | null;
}

/**
 * The five nullable columns are left out when null, while the required ones are always present,
 * even if empty.
 */
export function addressRecord(a: AddressRow) {
  const optional = (key: string, value: string | null) => (value === null ? {} : { [key]: value });
  return {
    id: a.id,
    member_id: a.member_id,
    name: a.name,
    phone: a.phone,
    address: a.address,
    postcode: a.postcode,
    is_default: a.is_default === 1,
    ...optional('country', a.country),
    ...optional('province', a.province),
    ...optional('city', a.city),
    ...optional('district', a.district),
    ...optional('picker_phone', a.picker_phone),
  };
}
