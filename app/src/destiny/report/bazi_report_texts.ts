// The texts of the Bazi report that the page derives from the profile: the birthplace, the line of facts,
// the supporting elements and the personality texts, picked by the interface language.

import { AppLocale } from '../../core/app_locale';
import type { BaziItemModel } from '../../core/model/bazi/bazi_item_model';
import type { BaziResultModel } from '../../core/model/bazi/bazi_result_model';
import { KvTimeTool } from '../../core/kv_time_tool';
import { AppConfigServer } from '../../shell/app_config_server';

function isBlank(text: string | null | undefined): boolean {
  return (text ?? '').trim() === '';
}

/** Drops the empty parts, then every part equal to the one kept just before it. */
export function collapseAddressRegions(parts: readonly string[]): string[] {
  const kept: string[] = [];
  for (const part of parts) {
    if (part === '') continue;
    if (kept.length > 0 && kept[kept.length - 1] === part) continue;
    kept.push(part);
  }
  return kept;
}

type Place = Pick<BaziItemModel, 'country' | 'province' | 'city' | 'address' | 'postcode'>;

/**
 * The birthplace: the regions (city, province, country in Chinese; country, province, city otherwise),
 * collapsed and joined, then the address and the postcode, each when not empty, joined with single spaces.
 */
export function formatBirthPlace(model: Place, languageCode: string = AppLocale.languageCode): string {
  const zh = languageCode.startsWith('zh');
  const country = (model.country ?? '').trim();
  const province = (model.province ?? '').trim();
  const city = (model.city ?? '').trim();
  const regions = collapseAddressRegions(zh ? [city, province, country] : [country, province, city]);
  const parts = [regions.join(zh ? ' ' : ', '), (model.address ?? '').trim(), (model.postcode ?? '').trim()];
  return parts.filter((p) => p !== '').join(' ');
}

/** The gender and the birth date and time, those not blank, two spaces apart. */
export function factsLine(model: Pick<BaziItemModel, 'gender' | 'birthday' | 'birthtime'>): string {
  const gender = AppConfigServer.genderDesc(model.gender ?? 0);
  const birth = KvTimeTool.formatBirthdayWithMeridiem(model.birthday, model.birthtime);
  return [gender, birth].filter((s) => !isBlank(s)).join('  ');
}

/** The text of the interface language, falling back to the other; a missing text counts as empty. */
function pickText(en: string | null | undefined, zh: string | null | undefined): string {
  return AppLocale.pick(en ?? '', zh ?? '');
}

/** A supporting element by its English and Chinese names. */
export interface YaoName {
  en: string;
  zh: string;
}

/** The supporting elements jun, chen and ci, in this order, each when one of its names is not blank. */
export function yaoList(result: BaziResultModel): YaoName[] {
  const pairs: [string | null, string | null][] = [
    [result.junYaoEn, result.junYaoZh],
    [result.chenYaoEn, result.chenYaoZh],
    [result.ciYaoEn, result.ciYaoZh],
  ];
  return pairs
    .filter(([en, zh]) => !isBlank(en) || !isBlank(zh))
    .map(([en, zh]) => ({ en: en ?? '', zh: zh ?? '' }));
}

/** One personality text of the report with its title (none for some) and its lines when collapsed. */
export interface PersonalityText {
  key: 'personality' | 'fate' | 'external' | 'inner' | 'root';
  text: string;
  titleKey: string | null;
  collapsedLines: number;
}

/** The five personality texts in the interface language, in report order; all empty without a chart. */
export function personalityTexts(result: BaziResultModel | null): PersonalityText[] {
  const r = result;
  const text = (en: string | null | undefined, zh: string | null | undefined) => (r ? pickText(en, zh) : '');
  return [
    { key: 'personality', text: text(r?.personalityEn, r?.personalityZh), titleKey: null, collapsedLines: 5 },
    {
      key: 'fate',
      text: text(r?.fatePersonalityEn, r?.fatePersonalityZh),
      titleKey: null,
      collapsedLines: 6,
    },
    {
      key: 'external',
      text: text(r?.externalPersonalityEn, r?.externalPersonalityZh),
      titleKey: 'External Personality',
      collapsedLines: 2,
    },
    {
      key: 'inner',
      text: text(r?.internalPersonalityEn, r?.internalPersonalityZh),
      titleKey: 'Inner Personality',
      collapsedLines: 2,
    },
    {
      key: 'root',
      text: text(r?.rootPersonalityEn, r?.rootPersonalityZh),
      titleKey: null,
      collapsedLines: 3,
    },
  ];
}

/** Whether the profile has a chart with any personality text that is not blank (in either language). */
export function hasPersonalityContent(model: Pick<BaziItemModel, 'baziResult'>): boolean {
  const r = model.baziResult;
  if (!r) return false;
  return [
    r.personalityZh,
    r.personalityEn,
    r.fatePersonalityZh,
    r.fatePersonalityEn,
    r.externalPersonalityZh,
    r.externalPersonalityEn,
    r.internalPersonalityZh,
    r.internalPersonalityEn,
    r.rootPersonalityZh,
    r.rootPersonalityEn,
  ].some((t) => !isBlank(t));
}
