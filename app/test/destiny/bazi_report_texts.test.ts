// The report's derived texts: the birthplace in either language and the supporting elements.
import { describe, expect, it } from 'vitest';
import { BaziResultModel } from '../../src/core/model/bazi/bazi_result_model';
import {
  collapseAddressRegions,
  formatBirthPlace,
  yaoList,
} from '../../src/destiny/report/bazi_report_texts';

/**
 * Address and postcode start as null; extra is spread last, so a case can override them or any
 * other field.
 */
const place = (country: string | null, province: string | null, city: string | null, extra = {}) => ({
  country,
  province,
  city,
  address: null,
  postcode: null,
  ...extra,
});

describe('birthplace', () => {
  // English runs from country to city with commas, Chinese from city to country with spaces. The
  // address is trimmed and, like the postcode, follows after a single space. Three equal regions,
  // as for Hong Kong, shrink to one, and a place with nothing filled in gives an empty text.
  it.each([
    [place('China', 'Guangdong', 'Shenzhen'), 'en', 'China, Guangdong, Shenzhen'],
    [place('China', 'Guangdong', 'Shenzhen'), 'zh', 'Shenzhen Guangdong China'],
    [
      place('China', 'Guangdong', 'Shenzhen', { address: ' Road 1 ', postcode: 'SW1A 1AA' }),
      'en',
      'China, Guangdong, Shenzhen Road 1 SW1A 1AA',
    ],
    [place('Hong Kong', 'Hong Kong', 'Hong Kong'), 'en', 'Hong Kong'],
    // the empty province goes first, then the second Macau follows the first
    [place('Macau', '', ' Macau '), 'en', 'Macau'],
    [place(null, null, null, { postcode: 'SW1A 1AA' }), 'en', 'SW1A 1AA'],
    [place(null, null, null), 'en', ''],
  ])('%j in %s gives %j', (model, language, text) => {
    expect(formatBirthPlace(model, language)).toBe(text);
  });

  it('drops only repeats that follow each other', () => {
    expect(collapseAddressRegions(['A', 'B', 'A'])).toEqual(['A', 'B', 'A']);
    // Removing the blank leaves A, A, A, B, and the neighbouring repeats then shrink to A, B.
    expect(collapseAddressRegions(['A', '', 'A', 'A', 'B'])).toEqual(['A', 'B']);
  });
});

describe('supporting elements', () => {
  it('keeps jun, chen and ci in order, leaving out one whose names are blank', () => {
    // The second element has only a space and an empty text, so it is left out. The third has no
    // English name but stays, with an empty text in its place.
    const r = BaziResultModel.fromJson({
      jun_yao_en: 'Wood',
      jun_yao_zh: '木',
      chen_yao_en: ' ',
      chen_yao_zh: '',
      ci_yao_zh: '火',
    });
    expect(yaoList(r)).toEqual([
      { en: 'Wood', zh: '木' },
      { en: '', zh: '火' },
    ]);
  });
});
