import type { MemberUserBean } from '../core/model/member/member_user_bean';
import type { VipBenefitModel } from '../core/model/member/vip_benefit_model';
import { CommonColor } from '../kit/common_color';

/** The benefit table's rows in their order; each row's cells test its `benefit_type`. */
export const BENEFIT_ROWS: readonly { type: number; key: string }[] = [
  { type: 1, key: 'vipCalcBazi' },
  { type: 2, key: 'vipPersonality' },
  { type: 3, key: 'vipDailyDestiny' },
  { type: 4, key: 'vipMonthlyDestiny' },
  { type: 5, key: 'vipAnnualDestiny' },
  { type: 6, key: 'vipOtherBenefits' },
];

/** A copy of the grades, lowest growth first (the server's order is not relied on). */
export function gradesByGrowth(grades: readonly VipBenefitModel[]): VipBenefitModel[] {
  return [...grades].sort((a, b) => a.growth - b.growth);
}

/** The benefit table's columns: highest growth first. */
export function benefitColumns(grades: readonly VipBenefitModel[]): VipBenefitModel[] {
  return gradesByGrowth(grades).reverse();
}

export const STAR_GOLD = CommonColor.gold;
export const STAR_DIAMOND = '#B9F2FF';
export const STAR_BRONZE = '#CD7F32';

/** The star badge's colour: gold for grade 2, diamond blue for 3, bronze for anything else. */
export function starColor(gradeId: number): string {
  if (gradeId === 2) return STAR_GOLD;
  if (gradeId === 3) return STAR_DIAMOND;
  return STAR_BRONZE;
}

/**
 * The grade card's "growth/target": the target is the growth of the grade after the member's in the sorted
 * list (the last grade's own when the member holds the last, the first's next when the member's grade is not
 * listed); without a list, the growth of the member's own grade.
 */
export function vipProgressText(member: MemberUserBean, sortedGrades: readonly VipBenefitModel[]): string {
  const growth = member.growth ?? 0;
  let target: number;
  if (sortedGrades.length === 0) {
    target = member.grade?.growth ?? 0;
  } else {
    const wanted = member.gradeId ?? member.grade?.id ?? 0;
    const found = sortedGrades.findIndex((g) => g.id === wanted);
    const i = found < 0 ? 0 : found;
    target = sortedGrades[Math.min(i + 1, sortedGrades.length - 1)].growth;
  }
  return `${growth}/${target}`;
}

/** What the account tab's grade card shows. */
export interface GradeCard {
  name: string;
  progress: string;
  starGradeId: number;
}

export function gradeCard(
  member: MemberUserBean | null,
  sortedGrades: readonly VipBenefitModel[],
  pick: (en: string, zh: string) => string,
): GradeCard {
  if (!member) return { name: '', progress: '0/0', starGradeId: 0 };
  return {
    name: member.grade ? pick(member.grade.nameEn, member.grade.nameZh) : '',
    progress: vipProgressText(member, sortedGrades),
    starGradeId: member.gradeId ?? 0,
  };
}
