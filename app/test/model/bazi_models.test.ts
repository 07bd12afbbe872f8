/*
 * Checks how the profile, chart, fortune, group and colour models read decoded JSON. The profile
 * reader is strict and throws JsonReadError when one of the tested keys has the wrong kind, while
 * the chart, fortune and group readers convert what they can and otherwise fall back. Test input
 * comes either from decoded text or from hand-built objects in which `ln` stands for a decoded
 * number.
 */
import { describe, expect, it } from 'vitest';
import { BaziGroupItem } from '../../src/core/model/bazi/bazi_group_item';
import { BaziItemModel } from '../../src/core/model/bazi/bazi_item_model';
import { BaziResultModel } from '../../src/core/model/bazi/bazi_result_model';
import { DestinyInfoBean } from '../../src/core/model/bazi/destiny_info_bean';
import { JsonReadError } from '../../src/core/model/json_field_read';
import { decodeJson, LosslessNumber } from '../../src/core/model/json_value';
import { WuxingColorBean } from '../../src/core/model/wuxing/wuxing_color_bean';

/**
 * Lets a case choose how a number is spelled, since the strict reader tells the integer 3 from the
 * real 3.0.
 */
const ln = (text: string) => new LosslessNumber(text);
/**
 * Reads without error as it stands, so a failure in a patched case below comes from the patch
 * alone.
 */
const profile = { id: 3, name: 'Ann', remark: '' };

describe('BaziItemModel strict keys', () => {
  it('reads a sound profile decoded from text', async () => {
    const b = BaziItemModel.fromJson(
      (await decodeJson(
        '{"id": 3, "name": "Ann", "remark": "", "group_id": null, "gender": 1, "birthday": "1990-01-02",' +
          ' "birthtime": "", "is_owner": 1, "latitude": "1.3", "bazi_result": {"wood_pct": 12.5}}',
      )) as Record<string, unknown>,
    );
    // A missing group_name reads as empty text, while the null group_id stays null. The number 1
    // in is_owner becomes true.
    expect(b).toMatchObject({
      id: 3,
      name: 'Ann',
      groupId: null,
      gender: 1,
      birthtime: '',
      isOwner: true,
      groupName: '',
    });
    expect(b.deleteMode).toBeNull();
    expect(b.baziResult?.woodPct).toBe(12.5);
  });

  it.each([
    ['id a real', { id: ln('3.0') }],
    ['id a text', { id: '3' }],
    ['id missing', { id: undefined }],
    ['name null', { name: null }],
    ['remark null', { remark: null }],
    ['remark missing', { remark: undefined }],
    ['gender a text', { gender: '1' }],
    ['postcode a number', { postcode: ln('123') }],
    ['group_id a real', { group_id: ln('2.0') }],
    ['latitude a number', { latitude: ln('1.3') }],
    ['district a number', { district: 5 }],
    ['member_id a text', { member_id: '5' }],
  ])('loses the profile with %s', (_, patch) => {
    // A patch of undefined overwrites the key from `profile`, which is how the "missing" cases
    // take a required key away.
    expect(() => BaziItemModel.fromJson({ ...profile, ...patch })).toThrow(JsonReadError);
  });

  // Unlike the wrong kinds above, a bazi_result that is not an object costs only the chart; the
  // profile itself is still read.
  it.each([[null], [[]], ['text']])('has no chart when bazi_result is %o', (value) => {
    expect(BaziItemModel.fromJson({ ...profile, bazi_result: value }).baziResult).toBeNull();
  });
});

describe('BaziResultModel', () => {
  it('an empty object gives a chart of nones and zeros without pillar chart', () => {
    const r = BaziResultModel.fromJson({});
    expect([r.yearGanZh, r.rootPersonalityEn, r.woodPct, r.waterPct, r.hasPillarChart]).toEqual([
      null,
      null,
      0,
      0,
      false,
    ]);
  });

  it.each([
    [25, 25],
    [ln('12.5'), 12.5],
    ['33.3', 33.3],
    [' 20 ', 20],
    ['abc', 0],
    [null, 0],
    [true, 0],
  ])('wood_pct %o gives %s', (value, expected) => {
    // Numeric text is trimmed and parsed, so ' 20 ' gives 20. Anything else that is not a number
    // gives 0, and true does not count as 1.
    expect(BaziResultModel.fromJson({ wood_pct: value }).woodPct).toBe(expected);
  });

  it('reads texts with empty as none and blanks kept', () => {
    const r = BaziResultModel.fromJson({
      year_gan_zh: '',
      month_zhi_en: '  ',
      day_gan_wuxing_en: 'Wood',
      jun_yao_en: 'Fire',
    });
    // Only the empty text turns into null; the two spaces survive as they are.
    expect([r.yearGanZh, r.monthZhiEn, r.dayGanWuxingEn, r.junYaoEn]).toEqual([null, '  ', 'Wood', 'Fire']);
    // Blank names and element texts do not make a pillar chart.
    expect(r.hasPillarChart).toBe(false);
    // One pillar name that is not blank is enough for a pillar chart.
    expect(BaziResultModel.fromJson({ time_zhi_zh: '子' }).hasPillarChart).toBe(true);
  });
});

describe('DestinyInfoBean and BaziGroupItem', () => {
  it('keeps the non-empty texts of a list', () => {
    const d = DestinyInfoBean.fromJson({
      suitables_en: ['A', null, '', ln('3')],
      taboos_zh: 'x',
      score: '80',
    });
    // Null and empty elements drop out of the list and the number 3 becomes '3'. A text in place
    // of a list and a missing list both read as an empty list, whereas a missing single text is
    // null.
    expect([d.suitablesEn, d.taboosZh, d.taboosEn, d.score, d.fortuneEn]).toEqual([
      ['A', '3'],
      [],
      [],
      80,
      null,
    ]);
  });

  it('a fortune built from a score alone has its lists absent', () => {
    // Code that uses these lists has to handle both forms: null from the bare constructor and an
    // empty list from fromJson.
    const d = new DestinyInfoBean();
    expect([d.score, d.suitablesZh, d.destinyEn]).toEqual([0, null, null]);
  });

  it('reads a group tolerantly', () => {
    expect(BaziGroupItem.fromJson({ id: '4', name: 7 })).toMatchObject({ id: 4, name: '7' });
  });
});

describe('WuxingColorBean.colors', () => {
  it('lists the colours of each element as given', () => {
    expect(WuxingColorBean.colors('Water').map((c) => [c.nameEn, c.color])).toEqual([
      ['Black', '#000000'],
      ['Blue', '#809597'],
    ]);
    expect(WuxingColorBean.colors('Wood').map((c) => c.nameZh)).toEqual(['绿色', '青色']);
    expect(WuxingColorBean.colors('Fire')).toHaveLength(1);
  });

  // The match is exact, so lower case and Chinese names find nothing. 'toString' and 'constructor'
  // exist on the prototype of plain objects, so a bare property lookup would return a function for
  // them instead of no colours.
  it.each([['wood'], ['木'], [''], ['toString'], ['constructor']])('%o gives no colours', (name) => {
    expect(WuxingColorBean.colors(name)).toEqual([]);
  });
});
