import { parseJsonInt, parseJsonObjectList, parseJsonString } from '../json_model_parse';
import { optInt } from '../json_field_read';

/** One benefit of a VIP grade. */
export class VipGradeBenefit {
  /** Which benefit. */
  benefitType = 0;
  /** Its amount; 0 or less means the grade lacks it. */
  benefitNum = 0;

  static fromJson(json: Record<string, unknown>): VipGradeBenefit {
    const b = new VipGradeBenefit();
    b.benefitType = parseJsonInt(json.benefit_type);
    b.benefitNum = parseJsonInt(json.benefit_num);
    return b;
  }
}

/** A VIP grade with its benefits. */
export class VipBenefitModel {
  id: number | null = null;
  nameEn = '';
  nameZh = '';
  /** Growth points needed for the grade. */
  growth = 0;
  benefits: VipGradeBenefit[] = [];

  static fromJson(json: Record<string, unknown>): VipBenefitModel {
    const v = new VipBenefitModel();
    v.id = optInt(json.id);
    v.nameEn = parseJsonString(json.name_en);
    v.nameZh = parseJsonString(json.name_zh);
    v.growth = parseJsonInt(json.growth);
    v.benefits = parseJsonObjectList(json.benefits, VipGradeBenefit.fromJson);
    return v;
  }

  /** Whether the grade has a benefit of this type with an amount above 0. */
  hasBenefit(type: number): boolean {
    return this.benefits.some((b) => b.benefitType === type && b.benefitNum > 0);
  }
}
